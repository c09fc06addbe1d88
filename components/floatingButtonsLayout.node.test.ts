import { floatingButtonsLayout } from './floatingButtonsLayout';

describe('floating list buttons', () => {
  it.each([
    // area height, buttons, layout
    [0, 4, { direction: 'column', bottom: 150 }], // not measured yet
    [700, 4, { direction: 'column', bottom: 150 }], // a phone held upright
    [350, 4, { direction: 'column', bottom: 150 }], // 150 + 188 + 12: the column just fits
    [349, 4, { direction: 'row', bottom: 150 }],
    [300, 2, { direction: 'column', bottom: 150 }], // two buttons need less
    [235, 4, { direction: 'row', bottom: 150 }], // the library's list area on a phone held sideways
    [180, 4, { direction: 'row', bottom: 130 }], // lowered to stay inside
    [30, 3, { direction: 'row', bottom: 0 }],
  ] as const)('an area %d high with %d buttons: %j', (areaHeight, count, expected) => {
    expect(floatingButtonsLayout(areaHeight, count)).toEqual(expected);
  });
});
