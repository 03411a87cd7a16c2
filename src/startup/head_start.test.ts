import { publishHeadStart, takeHeadStart } from './head_start';

const sent = (key: string) => ({ key, response: new Promise<never>(() => undefined) });

describe("the page head's requests", () => {
  it('are taken by the app once', () => {
    const requests = [sent('a'), sent('b')];
    publishHeadStart(requests);
    expect(takeHeadStart()).toEqual(requests);
    expect(takeHeadStart()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['not a list', { key: 'a' }],
    ['an entry without a key', [{ response: Promise.resolve() }]],
    ['an answer that is not a promise', [{ key: 'a', response: {} }]],
    ['a null entry', [null]],
  ])('are none when what is left is %s', (_name, left) => {
    (globalThis as { __kestrovaHeadStart?: unknown }).__kestrovaHeadStart = left;
    expect(takeHeadStart()).toEqual([]);
  });
});
