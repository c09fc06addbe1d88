/*
 * Runs `featureBlock` against the needs declared for the real routes, so a change to either the
 * rule or the route table shows here. Each row gives a server type, the administrator flag, the
 * needs and the expected reason, with null meaning allowed.
 */
import { ROUTE_NEEDS } from './frame/gatedScreens';
import { featureBlock } from './featureAccess';

describe('featureBlock', () => {
  it.each([
    ['an administrator on Lumarin', 'Lumarin', true, ROUTE_NEEDS.admin, null],
    ['a plain user on Lumarin', 'Lumarin', false, ROUTE_NEEDS.admin, 'adminOnly'],
    ['an administrator on Subsonic', 'Subsonic', true, ROUTE_NEEDS.admin, 'lumarinOnly'],
    ['a plain user on Emby', 'Emby', false, ROUTE_NEEDS.admin, 'lumarinOnly'],
    ['tasks on Emby', 'Emby', false, ROUTE_NEEDS.tasks, 'lumarinOnly'],
    ['tasks on Lumarin for a plain user', 'Lumarin', false, ROUTE_NEEDS.tasks, null],
    ['folders on Emby', 'Emby', false, ROUTE_NEEDS.folder, null],
    ['folders on Subsonic', 'Subsonic', false, ROUTE_NEEDS.folder, 'lumarinOnly'],
    ['music videos on Subsonic', 'Subsonic', true, ROUTE_NEEDS.mv, 'lumarinOnly'],
    ['collections on Emby', 'Emby', true, ROUTE_NEEDS.collection, 'lumarinOnly'],
  ] as const)('%s', (_label, sourceType, isAdmin, needs, expected) => {
    // The plain user on Emby asking for the admin route fails both tests; expecting `lumarinOnly`
    // fixes the source test as the first one.
    expect(featureBlock({ sourceType, isAdmin }, needs)).toBe(expected);
  });
});
