/*
 * Checks the arithmetic and bookkeeping behind the bar's position on plain numbers and text, with
 * no window or settings store. The first group follows kept places from a setup's key through
 * reading, adding and writing back as text. The second pins the three places in one work area, and
 * the third picks the display for a point, a dropped window or a kept corner. Corners are the
 * window's top-left, while nearness is judged from the pill's centre, so many expected values
 * differ by the pill's inset.
 */
import { describe, expect, it } from 'vitest';
import { displayAt, droppedPlace, keptPlace, type BarDisplay } from './bar-displays';
import { keepInside, nearestChoice, pillPoint, placeAt, targetPoint } from './bar-geometry';
import { KEPT_SETUPS, placesText, readPlaces, setupKey, withPlace } from './kept-places';

const SIZE = { width: 450, height: 360 };

/**
 * The dock takes its height off the bottom of the work area only, so the bounds keep the full
 * screen.
 */
function display(x: number, y: number, width: number, height: number, dock = 0): BarDisplay {
  return { bounds: { x, y, width, height }, workArea: { x, y, width, height: height - dock } };
}

const LAPTOP = display(0, 0, 1920, 1080, 40);
const RIGHT_SCREEN = display(1920, 0, 2560, 1440);

describe('screen setups and their kept places', () => {
  it('keys a setup by its displays in text order, whatever order the system lists them in', () => {
    expect(setupKey([LAPTOP])).toBe('0,0,1920x1080');
    const above = display(-200, -1440, 2560, 1440);
    // Text order puts the minus sign before digits, so the display at -200 comes first. The laptop
    // enters with its full 1080 height, not the 1040 of its work area, so a taskbar that changes
    // size leaves the key alone.
    expect(setupKey([LAPTOP, RIGHT_SCREEN, above])).toBe('-200,-1440,2560x1440|0,0,1920x1080|1920,0,2560x1440');
    expect(setupKey([RIGHT_SCREEN, above, LAPTOP])).toBe(setupKey([LAPTOP, RIGHT_SCREEN, above]));
  });

  it.each([
    ['a JSON array', '[{"x":1,"y":2}]'],
    ['JSON null', 'null'],
    ['text that is no JSON', '{x:1'],
    ['a value that is no text', { a: { x: 1, y: 2 } }],
  ])('reads %s as no kept places', (_name, stored) => {
    expect(readPlaces(stored).size).toBe(0);
  });

  it('drops entries that are no place and keeps the others in their order', () => {
    // Coordinates must be whole numbers and a side must be left or right. An unknown extra field
    // is stripped without costing the entry its place. Order matters because it records age.
    const stored = JSON.stringify({
      a: { x: 10, y: 20 },
      fraction: { x: 1.5, y: 2 },
      top: { x: 1, y: 2, side: 'top' },
      text: { x: '1', y: 2 },
      b: { x: -5, y: 7, side: 'right', extra: true },
      none: null,
    });
    expect([...readPlaces(stored)]).toEqual([
      ['a', { x: 10, y: 20 }],
      ['b', { x: -5, y: 7, side: 'right' }],
    ]);
  });

  it('keeps the newest eight setups: a ninth pushes out the oldest, placing again in a kept one moves it last', () => {
    let places = readPlaces('{}');
    for (let index = 1; index <= KEPT_SETUPS; index += 1) places = withPlace(places, `setup-${index}`, { x: index, y: 0 });
    const again = withPlace(places, 'setup-1', { x: 100, y: 5, side: 'left' });
    expect([...again.keys()]).toEqual(['setup-2', 'setup-3', 'setup-4', 'setup-5', 'setup-6', 'setup-7', 'setup-8', 'setup-1']);
    // This starts from the same map as the step above. Had that step changed its input, setup-2
    // would now be the oldest and be pushed out, leaving setup-3 first.
    const ninth = withPlace(places, 'setup-9', { x: 9, y: 9 });
    expect([...ninth.keys()][0]).toBe('setup-2');
    expect(ninth.size).toBe(KEPT_SETUPS);
    expect(readPlaces(placesText(again))).toEqual(again);
    expect(placesText(withPlace(readPlaces('{"9":{"x":1,"y":1}}'), '0,0,1920x1080', { x: 2, y: 3 }))).toBe('{"9":{"x":1,"y":1},"0,0,1920x1080":{"x":2,"y":3}}');
  });
});

describe('the three places of a display', () => {
  it('puts the bottom middle 8 px above the work area bottom and the sides at half height, the pill where it is drawn', () => {
    const area = LAPTOP.workArea;
    // x is (1920 - 450) / 2 = 735 and y is 1040 - 360 - 8 = 672. The pill's centre is then 735 +
    // 225 = 960 across and 672 + 360 - 16 = 1016 down.
    expect(placeAt('bottom', SIZE, area)).toEqual({ x: 735, y: 672 });
    expect(placeAt('left', SIZE, area)).toEqual({ x: 0, y: 340, side: 'left' });
    expect(placeAt('right', SIZE, area)).toEqual({ x: 1470, y: 340, side: 'right' });
    expect(targetPoint('bottom', SIZE, area)).toEqual({ x: 960, y: 1016 });
    expect(targetPoint('left', SIZE, area)).toEqual({ x: 20, y: 520 });
    expect(targetPoint('right', SIZE, area)).toEqual({ x: 1900, y: 520 });
  });

  it('lines the window up with the right and bottom edges of a work area smaller than it', () => {
    const narrow = { x: 100, y: 0, width: 400, height: 300 };
    // Centring gives x = 75, which is first raised to the left edge at 100 and then lowered to 100
    // + 400 - 450 = 50. The right edge is applied last and so wins, and the window sticks out on
    // the left.
    const corner = placeAt('bottom', SIZE, narrow);
    expect(corner.x + SIZE.width).toBe(narrow.x + narrow.width);
    expect(corner.x).toBeLessThan(narrow.x);
    expect(corner.y + SIZE.height).toBe(narrow.height);
    expect(keepInside({ x: 2000, y: -50, side: 'right' }, SIZE, LAPTOP.workArea)).toEqual({ x: 1470, y: 0, side: 'right' });
  });

  it('lights the nearest place, ties going bottom, then left, then right', () => {
    const area = { x: 0, y: 0, width: 1000, height: 1000 };
    const bottom = targetPoint('bottom', SIZE, area);
    const left = targetPoint('left', SIZE, area);
    const right = targetPoint('right', SIZE, area);
    // The midpoint (260, 738) is equally far from the pills at (500, 976) and (20, 500), so only
    // the order of the choices decides.
    expect(nearestChoice({ x: (bottom.x + left.x) / 2, y: (bottom.y + left.y) / 2 }, SIZE, area)).toBe('bottom');
    expect(nearestChoice({ x: (left.x + right.x) / 2, y: 0 }, SIZE, area)).toBe('left');
    expect(nearestChoice({ x: right.x - 30, y: right.y + 10 }, SIZE, area)).toBe('right');
  });
});

describe('displays under a point', () => {
  it.each([
    ['inside the first', { x: 100, y: 100 }, LAPTOP],
    ['on the first display\'s right edge, inside the next', { x: 1920, y: 500 }, RIGHT_SCREEN],
    ['below the right screen, nearest the right screen', { x: 2500, y: 1440 }, RIGHT_SCREEN],
    ['on the first display\'s bottom edge, nearest to it', { x: 100, y: 1080 }, LAPTOP],
    ['far left, nearest the first', { x: -5000, y: 10 }, LAPTOP],
  ])('gives the display %s', (_name, point, expected) => {
    expect(displayAt(point, [LAPTOP, RIGHT_SCREEN])).toBe(expected);
  });

  it('gives the earlier display among equally near ones, and none without displays', () => {
    const top = display(0, 0, 100, 100);
    const bottom = display(0, 200, 100, 100);
    // The last pixel row of the top display is 99, so 149.5 lies 50.5 from it and 50.5 from row
    // 200. Swapping the list then swaps the answer.
    expect(displayAt({ x: 50, y: 149.5 }, [top, bottom])).toBe(top);
    expect(displayAt({ x: 50, y: 149.5 }, [bottom, top])).toBe(bottom);
    expect(displayAt({ x: 0, y: 0 }, [])).toBeNull();
  });

  it('drops a window at the nearest place of the display under its pill, and leaves it where it is without displays', () => {
    // Without a side the pill is taken at (2325, 644). That is on the right screen and nearest its
    // left place, whose pill is at (1940, 720).
    expect(droppedPlace({ x: 2100, y: 300 }, SIZE, [LAPTOP, RIGHT_SCREEN])).toEqual(placeAt('left', SIZE, RIGHT_SCREEN.workArea));
    expect(droppedPlace({ x: 740, y: 660 }, SIZE, [LAPTOP, RIGHT_SCREEN])).toEqual({ x: 735, y: 672 });
    expect(droppedPlace({ x: 3, y: 4, side: 'left' }, SIZE, [])).toEqual({ x: 3, y: 4, side: 'left' });
  });

  it('finds a kept place again in today\'s work area, none once its display is unplugged, and again once it is back', () => {
    const kept = placeAt('right', SIZE, RIGHT_SCREEN.workArea);
    expect(keptPlace(kept, SIZE, [LAPTOP])).toBeNull();
    // The kept pill at x = 4460 is still within the display's bounds but past the narrowed work
    // area, which ends at 4380. The place is found all the same and moved in to 4380 - 450 = 3930.
    const docked = { ...RIGHT_SCREEN, workArea: { x: 1920, y: 0, width: 2460, height: 1440 } };
    expect(keptPlace(kept, SIZE, [LAPTOP, docked])).toEqual({ x: 3930, y: 540, side: 'right' });
    // A corner that matches none of the three places is snapped to the nearest one. Its pill at
    // (525, 444) is closer to the left place than to the bottom.
    expect(keptPlace({ x: 300, y: 100 }, SIZE, [LAPTOP])).toEqual(placeAt('left', SIZE, LAPTOP.workArea));
    expect(keptPlace(undefined, SIZE, [LAPTOP])).toBeNull();
    expect(pillPoint(kept, SIZE)).toEqual({ x: 4460, y: 720 });
  });
});
