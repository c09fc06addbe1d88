import { kvStore } from '@/platform/kvStore';
import { logger } from '@/platform/logger';
import { getBaseURL, request } from '@/src/https';
import { pathSegment } from '@/services/pathSegment';
import type { ApiResponse, PlaybackQuality, Track } from '@/services/types';
import {
  DEFAULT_SOURCE_TYPE,
  SELECTED_SOURCE_TYPE_KEY,
  SERVER_ADDRESS_KEY,
  parseSourceConfigs,
  sourceConfigKey,
} from '@/state/storedKeys';

export interface AudioQualityOption {
  quality: PlaybackQuality;
  label: string;
  codec: string;
  bitrate: string;
}

export interface AudioQualityProfile {
  defaultQuality: PlaybackQuality;
  options: AudioQualityOption[];
}

export interface PlaybackQualitySettings {
  internalPlaybackQuality: PlaybackQuality;
  externalPlaybackQuality: PlaybackQuality;
}

const FALLBACK_ORDER: PlaybackQuality[] = ['lossless', 'high', 'standard'];

export function getFallbackAudioQualityProfile(): AudioQualityProfile {
  return { defaultQuality: 'lossless', options: [{ quality: 'lossless', label: '无损', codec: '原始', bitrate: '原始' }] };
}

// The player's offer and the start's own check ask for the same track at the same moment: one request serves both.
const profilesInFlight = new Map<string, Promise<AudioQualityProfile>>();

export function getTrackAudioQualityProfile(track: Pick<Track, 'id' | 'path'>): Promise<AudioQualityProfile> {
  if (track.path?.startsWith('http')) return Promise.resolve(getFallbackAudioQualityProfile());
  const key = `${getBaseURL()}|${String(track.id)}`;
  const running = profilesInFlight.get(key);
  if (running) return running;
  const asked = readTrackAudioQualityProfile(track).finally(() => profilesInFlight.delete(key));
  profilesInFlight.set(key, asked);
  return asked;
}

async function readTrackAudioQualityProfile(track: Pick<Track, 'id' | 'path'>): Promise<AudioQualityProfile> {
  try {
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

export async function getCurrentPlaybackQualityPreference(settings: PlaybackQualitySettings): Promise<PlaybackQuality> {
  return (await isInternalAddress()) ? settings.internalPlaybackQuality : settings.externalPlaybackQuality;
}
