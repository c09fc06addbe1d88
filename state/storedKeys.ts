// Every key the app stores under, with its parser where the value is structured. Modules import their keys
// from here and never spell one themselves; the names and values are what stored data already uses.

// Equaliser sheet: the five band gains, in dB, stored in the settings record.
export const EQ_GAINS_SETTING = 'eqGains' as const;
export const EQ_BAND_COUNT = 5;
/** Stored gains that are not five finite numbers count as missing. */
export function parseEqGains(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length !== EQ_BAND_COUNT) return null;
  return value.every((g) => typeof g === 'number' && Number.isFinite(g)) ? [...(value as number[])] : null;
}
// Privacy agreement gate: "true" once the user agreed on this device.
export const PRIVACY_AGREEMENT_ACCEPTED_KEY = 'privacy_agreement_accepted';
