import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rawApis } from '../shell/apis';
import { firstSlidePicture, opensHome, startHomeEarly } from './early';
import { homeApi } from './api';

vi.mock('../shell/apis', () => ({ rawApis: vi.fn() }));
const sent = vi.mocked(rawApis);

describe('opensHome', () => {
  it.each([
    ['', true],
    ['#/', true],
    ['#/Home', true],
    ['#/home/', true],
    ['#/Home?from=share', true],
    ['#/User', false],
    ['#/Homework', false],
  ])('%j → %s', (hash, expected) => {
    expect(opensHome(hash)).toBe(expected);
  });
});

describe('firstSlidePicture', () => {
  it.each([
    {
      answer: { code: 1, data: { swipers: [{ file_path: ' https://p.test/1.png ' }] } },
      picture: 'https://p.test/1.png',
    },
    { answer: { code: '1', data: { swipers: [null, { file_path: '/u/2.png' }] } }, picture: '/u/2.png' },
    { answer: { code: 0, data: { swipers: [{ file_path: 'https://p.test/1.png' }] } }, picture: '' },
    { answer: { code: 1, data: { swipers: 'none' } }, picture: '' },
    { answer: { code: 1, data: null }, picture: '' },
    { answer: { code: 1, data: { swipers: [{ file_path: 7 }] } }, picture: '' },
    { answer: undefined, picture: '' },
  ])('$picture from $answer', ({ answer, picture }) => {
    expect(firstSlidePicture(answer as never)).toBe(picture);
  });
});

describe('startHomeEarly', () => {
  beforeEach(() => {
    sent.mockReset();
    sent.mockResolvedValue({ code: 1, msg: '', data: {} });
    localStorage.setItem('Token', '"tok-1"');
  });

  it('sends the start reads once, and Home takes them without asking again', async () => {
    startHomeEarly('#/Home');
    expect(sent.mock.calls.map((call) => call[0]).sort()).toEqual([
      'api/getBasicSetting',
      'api/v1/Index/getIndex',
      'api/v1/getUserInfo',
    ]);
    expect(sent).toHaveBeenCalledWith('api/v1/Index/getIndex', { token: 'tok-1' });
    await Promise.all([homeApi.user(), homeApi.content(), homeApi.basicSetting()]);
    expect(sent).toHaveBeenCalledTimes(3);
    // a later load is a request of its own
    await homeApi.content();
    expect(sent).toHaveBeenCalledTimes(4);
  });

  it('sends nothing when the page opens elsewhere', () => {
    startHomeEarly('#/User');
    expect(sent).not.toHaveBeenCalled();
  });

  it('fetches the first slide picture as soon as the content names it', async () => {
    const created: HTMLImageElement[] = [];
    const RealImage = window.Image;
    vi.stubGlobal(
      'Image',
      class extends RealImage {
        constructor() {
          super();
          created.push(this);
        }
      },
    );
    sent.mockImplementation(async (path) =>
      path === 'api/v1/Index/getIndex'
        ? { code: 1, msg: '', data: { swipers: [{ file_path: 'https://p.test/first.png' }] } }
        : { code: 1, msg: '', data: {} },
    );
    startHomeEarly('#/');
    await vi.waitFor(() => expect(created.map((img) => img.src)).toEqual(['https://p.test/first.png']));
    vi.unstubAllGlobals();
    // take what was sent, for the next test
    await Promise.all([homeApi.user(), homeApi.content(), homeApi.basicSetting()]);
  });
});
