import { describe, expect, it } from 'vitest';
import { absolute, absoluteHtml } from './uploads';

const origin = 'http://127.0.0.1:5180';

describe('our own paths made absolute', () => {
  it.each([
    ['/uploads/a.png', `${origin}/uploads/a.png`],
    ['/standin-static/download.html', `${origin}/standin-static/download.html`],
    ['/standin-media/demo-video.mp4', `${origin}/standin-media/demo-video.mp4`],
    ['https://example.com/uploads/a.png', 'https://example.com/uploads/a.png'],
    ['/uploadsx/a.png', '/uploadsx/a.png'],
    ['uploads/a.png', 'uploads/a.png'],
    ['', ''],
    [null, null],
    [99, 99],
  ])('%j → %j', (path, expected) => {
    expect(absolute(origin, path)).toBe(expected);
  });

  it('rewrites only our own picture sources inside HTML, every one of them', () => {
    const html =
      '<img src="/uploads/a.png"><img src="/standin-media/p.jpg"><img src="/standin-static/b.png">' +
      '<img src="https://cdn.example/c.png"><a href="/uploads/d.png">d</a>';
    expect(absoluteHtml(origin, html)).toBe(
      `<img src="${origin}/uploads/a.png"><img src="${origin}/standin-media/p.jpg">` +
        `<img src="${origin}/standin-static/b.png">` +
        '<img src="https://cdn.example/c.png"><a href="/uploads/d.png">d</a>',
    );
  });
});
