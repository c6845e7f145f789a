import { stepsFromJson } from '../../editor/steps';
import type { OwnPack } from './ownPackStore';

/** The places (from 1) of a saved pack's stickers whose editing steps cannot be read. */
export function packStickersWithUnreadableSteps(pack: OwnPack): number[] {
  return pack.stickers.flatMap((s, i) => {
    if (s.steps === null) return [];
    try {
      stepsFromJson(s.steps);
      return [];
    } catch {
      return [i + 1];
    }
  });
}
