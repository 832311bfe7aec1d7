/*
 * Checks how browserShare passes files to the browser's share sheet and how it maps each ending to
 * an outcome. A fake navigator takes the place of the real one, and each case supplies its own
 * share function.
 */
import { describe, expect, it } from 'vitest';
import { browserShare, type ShareOutcome } from './share';

/**
 * The uri plays no part here: browserShare builds each File from the bytes, name and type.
 */
const FILE = {
  uri: 'memory://temporary/VM1.pdf',
  name: 'VM1.pdf',
  bytes: new Uint8Array([37]),
  mimeType: 'application/pdf',
};
const MESSAGE = { subject: 'PDF Tickers', text: 'Booked Tickets' };

type Shared = { files?: File[]; title?: string; text?: string };

function fakeNavigator(share: ((data: Shared) => Promise<void>) | undefined): Navigator {
  // With share undefined, the answer is "unavailable" before canShare is asked.
  return { share, canShare: () => true } as unknown as Navigator;
}

describe('browserShare', () => {
  it('hands the files on with the subject and the text', async () => {
    const seen: Shared[] = [];
    const outcome = await browserShare(
      fakeNavigator(async (data) => void seen.push(data)),
    ).shareFiles([FILE], MESSAGE);
    expect(outcome).toBe('success');
    expect(seen).toHaveLength(1);
    expect(seen[0].title).toBe('PDF Tickers');
    expect(seen[0].text).toBe('Booked Tickets');
    expect(seen[0].files?.map((file) => [file.name, file.type])).toEqual([
      ['VM1.pdf', 'application/pdf'],
    ]);
  });

  // The error's name decides, not its message: AbortError means the user closed the sheet, and
  // another name such as NotAllowedError means sharing is unavailable.
  const outcomes: [string, ((data: Shared) => Promise<void>) | undefined, ShareOutcome][] = [
    ['no share sheet', undefined, 'unavailable'],
    [
      'the sheet closed',
      () => Promise.reject(new DOMException('closed', 'AbortError')),
      'dismissed',
    ],
    [
      'the sheet refused',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'unavailable',
    ],
  ];
  it.each(outcomes)('%s', async (_name, share, expected) => {
    expect(await browserShare(fakeNavigator(share)).shareFiles([FILE], MESSAGE)).toBe(expected);
  });
});
