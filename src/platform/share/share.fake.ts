import type { ShareOutcome, ShareService } from './index';

/** Records every text handed to the share sheet. */
export class FakeShare implements ShareService {
  readonly texts: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}

export function createFake(): FakeShare {
  return new FakeShare();
}
