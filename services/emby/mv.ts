/*
 * Gives the Emby source an MV adapter that adds nothing to EmptyMvAdapter.
 */
import { EmptyMvAdapter } from '@/services/emptyMv';

export class EmbyMvAdapter extends EmptyMvAdapter {}
