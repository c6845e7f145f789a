import { FITTED, type Placement, type Point, stepsFromJson, stepsToJson } from './steps';
import { mirrored, normalDegrees, quarterTurned, rotationOf, turnedTo, twisted, unturned } from './turn';

const close = (a: readonly number[], b: readonly number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i], 6));

describe('turning the picture', () => {
  it.each([
    [0, 0],
    [90, 90],
    [180, 180],
    [-180, 180],
    [270, -90],
    [-450, -90],
    [360, 0],
  ])('%i° is the same turn as %i°', (degrees, expected) => {
    expect(normalDegrees(degrees)).toBe(expected);
  });

  it.each<[number, 1 | -1, number]>([
    [0, 1, 90],
    [90, 1, 180],
    [180, 1, -90],
    [0, -1, -90],
    [-90, -1, 180],
    // Between quarters, a quarter turn goes to the next one that way.
    [30, 1, 90],
    [30, -1, 0],
    [-30, 1, 0],
  ])('from %i°, a quarter turn %i goes to %i°', (from, way, to) => {
    expect(rotationOf(quarterTurned(turnedTo(FITTED, from), way))).toBe(to);
  });

  it('mirrors left-right as seen, even when turned: twice is back where it was', () => {
    const turned = turnedTo({ zoom: 1.5, dx: 0.1, dy: -0.1 }, 30);
    const once = mirrored(turned);
    expect(once).toMatchObject({ zoom: 1.5, dx: 0.1, dy: -0.1, rotation: -30, flipped: true });
    expect(mirrored(once)).toMatchObject({ rotation: 30, flipped: false });
    // A point right of the picture's centre, as seen, comes from its left once mirrored.
    const centre: Point = [256 + 0.1 * 512, 256 - 0.1 * 512];
    const right: Point = [centre[0] + 50, centre[1]];
    const left: Point = [centre[0] - 50, centre[1]];
    close(unturned(right, once), unturned(left, turned));
  });

  it('two fingers turning about their middle turn the picture that much, about that point', () => {
    const start: Placement = { zoom: 1, dx: 0, dy: 0 };
    // A quarter turn clockwise about the sticker's centre, the fingers as far apart as before.
    const turned = twisted(start, [156, 256], [356, 256], [256, 156], [256, 356]);
    close([turned.zoom, turned.dx, turned.dy, rotationOf(turned)], [1, 0, 0, 90]);
    // About a point right of the picture's centre, the centre swings round above it.
    const about = twisted(start, [306, 256], [406, 256], [356, 206], [356, 306]);
    close([about.dx * 512, about.dy * 512, rotationOf(about)], [100, -100, 90]);
  });

  it('finds under the finger the point of the picture that was there before it was turned', () => {
    const placement: Placement = { zoom: 1, dx: 0, dy: 0, rotation: 90 };
    // Turned a quarter clockwise, what was above the centre is now right of it.
    close(unturned([356, 256], placement), [256, 156]);
    // What was right of it is now below it, or, mirrored first, what was left of it.
    close(unturned([256, 356], placement), [356, 256]);
    close(unturned([256, 356], { ...placement, flipped: true }), [156, 256]);
    close(unturned([300, 200], FITTED), [300, 200]);
  });
});

describe('turned and mirrored placements as kept', () => {
  it('come back as written; those kept before turning existed still open, as they were', () => {
    const steps = [{ type: 'place' as const, placement: { zoom: 2, dx: 0.1, dy: 0, rotation: -37.5, flipped: true } }];
    expect(stepsFromJson(stepsToJson(steps))).toEqual(steps);
    expect(stepsFromJson('[{"type":"place","placement":{"zoom":2,"dx":0.1,"dy":0}}]')).toEqual([{ type: 'place', placement: { zoom: 2, dx: 0.1, dy: 0 } }]);
  });

  it.each([
    ['a turn that is no number', '{"zoom":1,"dx":0,"dy":0,"rotation":"left"}'],
    ['a mirror that is no yes or no', '{"zoom":1,"dx":0,"dy":0,"flipped":1}'],
  ])('refuse %s', (_name, placement) => {
    expect(() => stepsFromJson(`[{"type":"place","placement":${placement}}]`)).toThrow("The sticker's editing steps cannot be read: step 1 is not a placement");
  });
});
