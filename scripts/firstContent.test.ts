/*
 * Runs the generated inline script in a separate VM context with a recording fetch, then compares
 * its request with the address the app's own helpers build. The settings carry a token that tries
 * to close the script element, so one fixture serves both the request check and the escaping
 * check.
 */
import { runInNewContext } from 'node:vm';

import { entriesAddress, pageQuery } from '../src/info/contentAddress';
import { firstContentScript } from './firstContent';

const extra = {
  contentfulSpace: 'zavolocal001',
  contentfulToken: 'tok</script><script>alert(1)</script>',
  contentfulHost: '127.0.0.1:4000',
  contentfulBasePath: '/content',
  contentfulInsecure: '1',
};

/** Runs the script as the page would, with a fetch that records what it was asked. */
function run(script: string) {
  const asked: { url: string; init: { headers: Record<string, string> } }[] = [];
  const window: Record<string, unknown> = {};
  runInNewContext(script, {
    window,
    Date,
    fetch: (url: string, init: { headers: Record<string, string> }) => {
      asked.push({ url, init });
      return Promise.resolve('answer');
    },
  });
  return {
    asked,
    early: window.__zavoFirstContent as { url: string; answer: Promise<unknown>; at: number },
  };
}

describe("the page's early request for the first tab's page", () => {
  it("asks the app's own address with the token header, and leaves the answer for the app", async () => {
    const script = firstContentScript(extra)!;
    const { asked, early } = run(script);
    // The slug is written out here while the script takes it from MESSAGE_PAGE_SLUG, so changing
    // that constant fails this check.
    const url = entriesAddress(
      { space: 'zavolocal001', host: '127.0.0.1:4000', basePath: '/content', insecure: true },
      pageQuery('postponed'),
    );
    expect(asked).toEqual([
      { url, init: { headers: { Authorization: `Bearer ${extra.contentfulToken}` } } },
    ]);
    expect(early.url).toBe(url);
    expect(Math.abs(Date.now() - early.at)).toBeLessThan(60_000);
    await expect(early.answer).resolves.toBe('answer');
  });

  it('cannot end its script element, whatever the settings hold', () => {
    expect(firstContentScript(extra)).not.toMatch(/<\/script/i);
  });

  it('is left out of a build without a content space', () => {
    // Either setting missing is enough: a value that is not a string reads as blank text, and the
    // null comes before an address is built.
    expect(firstContentScript({ ...extra, contentfulSpace: '' })).toBeNull();
    expect(firstContentScript({ ...extra, contentfulToken: undefined })).toBeNull();
  });
});
