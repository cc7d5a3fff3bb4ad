import {
  TEXT_SIZES,
  TEXT_WEIGHTS,
  forgetPreloadedPictures,
  preloadPictures,
  preloadedPictures,
  warmTextFont,
} from './warmUp';

describe('preloadPictures', () => {
  afterEach(() => forgetPreloadedPictures());

  it('asks for each picture once, however often it is called', () => {
    const asked = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    preloadPictures(['a.png', 'b.png']);
    preloadPictures(['b.png', 'c.png']);
    expect(asked.mock.calls.map(([url]) => url)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(preloadedPictures()).toEqual(['a.png', 'b.png', 'c.png']);
  });
});

describe('warmTextFont', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('lays the sample out hidden from sight and from assistive technology, then removes it', async () => {
    warmTextFont('首页');
    const holder = document.body.lastElementChild as HTMLElement;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.style.visibility).toBe('hidden');
    const lines = [...holder.children] as HTMLElement[];
    expect(lines).toHaveLength(TEXT_SIZES.length * TEXT_WEIGHTS.length);
    expect(lines.every((line) => line.textContent === '首页')).toBe(true);
    expect(new Set(lines.map((l) => `${l.style.fontSize}/${l.style.fontWeight}`)).size).toBe(
      lines.length,
    );

    await vi.advanceTimersByTimeAsync(50);
    expect(document.body.contains(holder)).toBe(false);
  });
});
