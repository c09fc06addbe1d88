/*
 * Finds the qualities a track is offered in, picks one of them, and tells which quality setting
 * fits the current connection. A track with an "http" path is described from its own stream
 * format; for others the server is asked, and calls made while a request is running share it
 * through a module-level map. Failed or unusable answers become a fallback profile, so callers
 * need no error path for them. The connection is judged separately, by comparing the stored server
 * address with the stored server records.
 */
import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { getBaseURL, request } from '@/src/https';
import { pathSegment } from '@/services/pathSegment';
import type { ApiResponse, PlaybackQuality, StreamFormat, Track } from '@/services/types';
import {
  DEFAULT_SOURCE_TYPE,
  SELECTED_SOURCE_TYPE_KEY,
  SERVER_ADDRESS_KEY,
  parseSourceConfigs,
  sourceConfigKey,
} from '@/src/storage/keys';

export interface AudioQualityOption {
  quality: PlaybackQuality;
  label: string;
  codec: string;
  bitrate: string;
}

/**
 * `defaultQuality` need not be among `options`, and `options` may be empty;
 * `resolveTrackAudioQuality` copes with both.
 */
export interface AudioQualityProfile {
  defaultQuality: PlaybackQuality;
  options: AudioQualityOption[];
}

export interface PlaybackQualitySettings {
  internalPlaybackQuality: PlaybackQuality;
  externalPlaybackQuality: PlaybackQuality;
}

/**
 * Best first: the first one offered is taken.
 */
const FALLBACK_ORDER: PlaybackQuality[] = ['lossless', 'high', 'standard'];

export function getFallbackAudioQualityProfile(): AudioQualityProfile {
  return { defaultQuality: 'lossless', options: [{ quality: 'lossless', label: '无损', codec: '原始', bitrate: '原始' }] };
}

// The player's offer and the start's own check ask for the same track at the same moment: one request serves both.
const profilesInFlight = new Map<string, Promise<AudioQualityProfile>>();

// Formats that keep every sample of the recording.
const LOSSLESS_SUFFIXES = new Set(['flac', 'alac', 'wav', 'wave', 'aif', 'aiff', 'ape', 'wv', 'tta', 'dsf', 'dff']);
/**
 * The lower bound of "high", itself included: 256 is "high", 255 "standard".
 */
const HIGH_BITRATE_KBPS = 256;

/**
 * The one quality of a stream sent as it is stored (Subsonic): what the file is, so a 64 kbit/s MP3 never
 * reads as lossless. Null when the server did not say.
 */
export function streamFormatProfile(format: StreamFormat | null | undefined): AudioQualityProfile | null {
  if (!format) return null;
  const suffix = typeof format.suffix === 'string' ? format.suffix.trim().toLowerCase() : '';
  // Parameters and case are dropped: "audio/X-FLAC; a=b" gives "x-flac", which the next line turns
  // into "flac".
  const subtype = typeof format.contentType === 'string' ? (format.contentType.split('/')[1] ?? '').split(';')[0].trim().toLowerCase() : '';
  const kind = suffix || (subtype === 'mpeg' ? 'mp3' : subtype.replace(/^x-/, ''));
  // 0 stands for an unknown rate, so a negative or non-finite number is treated like a missing
  // one.
  const kbps = typeof format.bitRate === 'number' && Number.isFinite(format.bitRate) && format.bitRate > 0 ? Math.round(format.bitRate) : 0;
  if (!kind && !kbps) return null;
  const codec = kind ? kind.toUpperCase() : '';
  const bitrate = kbps ? `${kbps} kbps` : '';
  // Checked before the bit rate, so a lossless file with a low rate is not graded by it.
  if (LOSSLESS_SUFFIXES.has(kind)) {
    return { defaultQuality: 'lossless', options: [{ quality: 'lossless', label: '无损', codec, bitrate }] };
  }
  const quality: PlaybackQuality = kbps >= HIGH_BITRATE_KBPS ? 'high' : 'standard';
  // Empty parts are left out, so a stream with only a rate reads "128k" without a leading space.
  const label = [codec, kbps ? `${kbps}k` : ''].filter(Boolean).join(' ');
  return { defaultQuality: quality, options: [{ quality, label, codec, bitrate }] };
}

export function getTrackAudioQualityProfile(track: Pick<Track, 'id' | 'path' | 'streamFormat'>): Promise<AudioQualityProfile> {
  if (track.path?.startsWith('http')) return Promise.resolve(streamFormatProfile(track.streamFormat) ?? getFallbackAudioQualityProfile());
  // The base URL is part of the key because the same id on another server is another track.
  const key = `${getBaseURL()}|${String(track.id)}`;
  const running = profilesInFlight.get(key);
  if (running) return running;
  // The entry goes on success and failure alike, so only simultaneous calls share an answer and a
  // later one asks again. The removal runs asynchronously, hence after the `set` below.
  const asked = readTrackAudioQualityProfile(track).finally(() => profilesInFlight.delete(key));
  profilesInFlight.set(key, asked);
  return asked;
}

async function readTrackAudioQualityProfile(track: Pick<Track, 'id' | 'path'>): Promise<AudioQualityProfile> {
  try {
    // `pathSegment` is called inside the `try`, so an id it rejects by throwing also ends in the
    // fallback.
    const answer = await request.get<ApiResponse<AudioQualityProfile | null>>(`/track/${pathSegment(track.id)}/playback-qualities`);
    const profile = answer?.data;
    // An answer without an options list is of no use to the quality button: treat it as none.
    if (!profile || !Array.isArray(profile.options)) return getFallbackAudioQualityProfile();
    return profile;
  } catch (err) {
    logger.error('Failed to load track audio quality profile:', err);
    return getFallbackAudioQualityProfile();
  }
}

/**
 * Takes the wanted quality if offered, then the profile's default, then the best one offered. With
 * no options it still answers "lossless", so the result is not proof of an offer.
 */
export function resolveTrackAudioQuality(profile: AudioQualityProfile, wanted?: PlaybackQuality | null): PlaybackQuality {
  const offered = (q: PlaybackQuality | null | undefined) => !!q && profile.options.some((o) => o.quality === q);
  if (wanted && offered(wanted)) return wanted;
  if (offered(profile.defaultQuality)) return profile.defaultQuality;
  return FALLBACK_ORDER.find(offered) ?? 'lossless';
}

async function isInternalAddress(): Promise<boolean> {
  const address = (await kvStore.getItem(SERVER_ADDRESS_KEY)) ?? '';
  const sourceType = (await kvStore.getItem(SELECTED_SOURCE_TYPE_KEY)) ?? DEFAULT_SOURCE_TYPE;
  if (!address) return false;
  const stored = await kvStore.getItem(sourceConfigKey(sourceType));
  if (!stored) return false;
  try {
    return parseSourceConfigs(stored).some((config) => config.internal === address);
  } catch {
    return false;
  }
}

/**
 * The store is read on each call, so a changed server address counts from the next call on.
 * Without an address, a list or a match, the external setting applies.
 */
export async function getCurrentPlaybackQualityPreference(settings: PlaybackQualitySettings): Promise<PlaybackQuality> {
  return (await isInternalAddress()) ? settings.internalPlaybackQuality : settings.externalPlaybackQuality;
}
