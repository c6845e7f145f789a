/*
 * Checks the geometry that puts a picture on the 512 pixel sticker, first where it lands and then
 * how gestures change its placement. A placement is a zoom and a shift given as a share of the
 * sticker, while rectangles and finger points are in sticker pixels. The gesture tests start from
 * FITTED and compare the new placement, or the rectangle it gives, with figures worked out by
 * hand.
 */
import { clampPlacement, contentBox, dragged, MAX_ZOOM, MIN_ZOOM, OUTLINE_RADIUS, pinched, placedRect, stickerToPicture, wheeled, zoomedAbout } from './placement';
import { FITTED, type OutlineWidth } from './steps';

describe('where the picture lands', () => {
  // The longer side fills the box the outline leaves: 512 - 2 × 16 = 480 without one, 468 with
  // thin (6 more on each side), 456 with thick (12 more). So 1000 x 500 with thick becomes 456 x
  // 228, and y is (512 - 228) / 2 = 142.
  it.each<[string, number, number, OutlineWidth, { x: number; y: number; width: number; height: number }]>([
    ['a square fitted inside the margin', 1000, 1000, 'none', { x: 16, y: 16, width: 480, height: 480 }],
    ['a wide picture, centred top to bottom', 2000, 1000, 'none', { x: 16, y: 136, width: 480, height: 240 }],
    ['a tall picture, centred side to side', 300, 600, 'none', { x: 136, y: 16, width: 240, height: 480 }],
    ['a small picture is scaled up', 48, 48, 'none', { x: 16, y: 16, width: 480, height: 480 }],
    ['a thin outline leaves room for itself', 1000, 1000, 'thin', { x: 22, y: 22, width: 468, height: 468 }],
    ['a thick outline leaves more', 1000, 500, 'thick', { x: 28, y: 142, width: 456, height: 228 }],
  ])('%s', (_name, w, h, outline, expected) => {
    expect(placedRect(w, h, FITTED, outline)).toMatchObject(expected);
  });

  it.each<OutlineWidth>(['none', 'thin', 'thick'])('with the %s outline, the picture and its outline stay inside the 16 px margin', (outline) => {
    const box = contentBox(outline);
    expect(box.x - OUTLINE_RADIUS[outline]).toBe(16);
    expect(box.x + box.size + OUTLINE_RADIUS[outline]).toBe(496);
    const fitted = placedRect(640, 480, FITTED, outline);
    expect(fitted.x - OUTLINE_RADIUS[outline]).toBeGreaterThanOrEqual(16);
    expect(fitted.x + fitted.width + OUTLINE_RADIUS[outline]).toBeLessThanOrEqual(496);
  });

  it('refuses a picture of no area', () => {
    expect(() => placedRect(0, 10, FITTED, 'none')).toThrow(RangeError);
  });

  it('zooms and moves about the centre: twice the size, shifted by a tenth of the sticker', () => {
    // The centre moves from 256 by 0.1 × 512 = 51.2, and half of the doubled 960 is taken off to
    // reach the corner.
    expect(placedRect(1000, 1000, { zoom: 2, dx: 0.1, dy: -0.1 }, 'none')).toMatchObject({ x: 256 + 51.2 - 480, y: 256 - 51.2 - 480, width: 960, height: 960 });
  });

  it('finds the picture pixel under a sticker point, wherever the picture is', () => {
    const rect = placedRect(1000, 500, { zoom: 1.5, dx: 0.2, dy: 0 }, 'thin');
    // Half across and a quarter down the rectangle must give the same shares of the 1000 x 500
    // picture, whatever the zoom and shift.
    const [x, y] = stickerToPicture([rect.x + rect.width / 2, rect.y + rect.height / 4], rect);
    expect(x).toBeCloseTo(500);
    expect(y).toBeCloseTo(125);
  });
});

describe('move and zoom gestures', () => {
  it.each([
    ['a zoom below the least', { zoom: 0.01, dx: 0, dy: 0 }, { zoom: MIN_ZOOM, dx: 0, dy: 0 }],
    ['a zoom past the most', { zoom: 100, dx: 0, dy: 0 }, { zoom: MAX_ZOOM, dx: 0, dy: 0 }],
    ['a shift off the sticker', { zoom: 1, dx: 3, dy: -3 }, { zoom: 1, dx: 0.5, dy: -0.5 }],
  ])('keep %s within bounds', (_name, given, expected) => {
    expect(clampPlacement(given)).toEqual(expected);
  });

  it('a drag moves the picture by as many sticker pixels', () => {
    expect(dragged(FITTED, 51.2, -25.6)).toEqual({ zoom: 1, dx: 0.1, dy: -0.05 });
  });

  it('a zoom about a point keeps that point where it is', () => {
    const about: [number, number] = [100, 300];
    const before = placedRect(800, 800, FITTED, 'none');
    const after = placedRect(800, 800, zoomedAbout(FITTED, 2, about), 'none');
    // At first the scale is 480 / 800 = 0.6, so the point lies over picture pixel (140, 473.3). At
    // zoom 2 the scale is 1.2, and that same pixel must still land on (100, 300).
    const [px, py] = stickerToPicture(about, before);
    expect(after.x + px * after.scale).toBeCloseTo(about[0]);
    expect(after.y + py * after.scale).toBeCloseTo(about[1]);
  });

  it('fingers spread to twice their distance zoom twice, and their middle moving moves the picture', () => {
    // The fingers go from 100 to 200 apart, and their middle from (256, 256) to (256, 276). As the
    // middle starts at the sticker's centre, the zoom adds no shift of its own, leaving the 20
    // pixels down.
    const p = pinched(FITTED, [206, 256], [306, 256], [156, 276], [356, 276]);
    expect(p.zoom).toBeCloseTo(2);
    expect(p.dx).toBeCloseTo(0);
    expect(p.dy).toBeCloseTo(20 / 512);
  });

  it('fingers that start on one spot do not zoom to infinity', () => {
    // The starting distance is 0, so a plain ratio of distances would divide by zero; the zoom is
    // expected to stay at 1.
    expect(pinched(FITTED, [100, 100], [100, 100], [90, 90], [120, 120]).zoom).toBe(1);
  });

  it.each([
    ['a wheel turned away zooms in', -250, (zoom: number) => expect(zoom).toBeGreaterThan(1)],
    ['a wheel turned back zooms out', 250, (zoom: number) => expect(zoom).toBeLessThan(1)],
    ['no turn, no zoom', 0, (zoom: number) => expect(zoom).toBe(1)],
  ])('%s', (_name, deltaY, check) => {
    check(wheeled(FITTED, deltaY, [256, 256]).zoom);
  });
});
