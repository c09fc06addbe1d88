// Every key the app stores under, with its parser where the value is structured. Modules import their keys
// from here and never spell one themselves; the names and values are what stored data already uses.

// Privacy agreement gate: "true" once the user agreed on this device.
export const PRIVACY_AGREEMENT_ACCEPTED_KEY = 'privacy_agreement_accepted';
