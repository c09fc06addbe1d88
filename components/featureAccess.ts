// Which features the current session may use: some exist only on a Lumarin server, some only for its
// administrators. A screen or action that may not run says why, once, instead of failing.

/** Why a feature is not offered to this session; null when it is. */
export type FeatureBlock = 'lumarinOnly' | 'adminOnly';

export interface FeatureNeeds {
  /** The feature is the Lumarin server's own (its paths fail on other servers). */
  lumarin?: boolean;
  /** Only an administrator of the server may use it. */
  admin?: boolean;
  /** Source types that serve the feature beside Lumarin (e.g. folder browsing on Emby). */
  alsoOn?: readonly string[];
}

export interface FeatureSession {
  sourceType: string;
  isAdmin: boolean;
}

/** A feature that only Lumarin servers have. */
export const LUMARIN_ONLY: FeatureNeeds = Object.freeze({ lumarin: true });

export const isLumarinSource = (sourceType: string | null | undefined) => sourceType === 'Lumarin';

/** The notice's translation key for each reason. */
export const FEATURE_NOTICE_KEY: Record<FeatureBlock, string> = {
  lumarinOnly: 'common.lumarinOnly',
  adminOnly: 'common.adminOnly',
};

/** The source is tested first: on another server the right is not what stops the user. */
export function featureBlock(session: FeatureSession, needs: FeatureNeeds): FeatureBlock | null {
  if (needs.lumarin && !isLumarinSource(session.sourceType) && !(needs.alsoOn ?? []).includes(session.sourceType)) return 'lumarinOnly';
  if (needs.admin && !session.isAdmin) return 'adminOnly';
  return null;
}
