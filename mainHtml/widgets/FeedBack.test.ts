import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import FeedBack from './FeedBack.vue';
import { bridge } from '../shell/bridge';
import { showFailToast, showToast } from '../shell/toast';
import { addFeedback } from './api';

vi.mock('./api', () => ({ addFeedback: vi.fn() }));
vi.mock('../shell/toast');

const types = [
  { title: '建议提交', type: 0 },
  { title: '押金问题', type: 4 },
  { title: '教具问题', type: 5 },
];

type Host = { getPicPath: (record: unknown) => void };
const host = () => window as unknown as Host;
const answerPicture = (id: number | string, path = `https://pics.test/${id}.png`) =>
  host().getPicPath({ code: 1, data: { file_id: id, file_path: path } });

beforeEach(() => {
  localStorage.setItem('Token', JSON.stringify('tok-123456'));
  vi.mocked(addFeedback).mockResolvedValue({ code: 1, msg: '提交成功' });
});
afterEach(() => {
  vi.clearAllMocks();
  vi.restoreAllMocks();
  localStorage.clear();
});

async function sendForm(feedBacks: unknown, act: (w: ReturnType<typeof mount>) => Promise<void> | void) {
  const wrapper = mount(FeedBack, { props: { feedBacks: feedBacks as typeof types } });
  await wrapper.find('textarea').setValue('扫码后没有反应');
  await act(wrapper);
  await flushPromises();
  await wrapper.find('.feedback-submit').trigger('click');
  await flushPromises();
  return wrapper;
}

describe('FeedBack sending', () => {
  it('sends the first type when none was chosen, and no pictures as []', async () => {
    await sendForm(types, () => undefined);
    expect(addFeedback).toHaveBeenCalledWith({
      token: 'tok-123456',
      content: '扫码后没有反应',
      type: 0,
      image_ids: [],
    });
    expect(showToast).toHaveBeenCalledWith('提交成功');
  });

  it('sends the value of the type tapped, and highlights it', async () => {
    const wrapper = await sendForm(types, (w) => w.findAll('.feedback-type')[2].trigger('click'));
    expect(vi.mocked(addFeedback).mock.calls[0][0].type).toBe(5);
    expect(wrapper.findAll('.feedback-type--on').map((t) => t.text())).toEqual(['教具问题']);
  });

  it.each([[[]], [undefined], [null]])(
    'sends the empty type when the form has no types (%o)',
    async (list) => {
      await sendForm(list, () => undefined);
      expect(vi.mocked(addFeedback).mock.calls[0][0].type).toBe('');
    },
  );

  it('sends the ids of the picked pictures, leaves out a removed one, and is emptied after a success', async () => {
    const wrapper = await sendForm(types, async (w) => {
      answerPicture(31);
      answerPicture('32');
      answerPicture(33);
      await flushPromises();
      await w.findAll('.feedback-remove')[1].trigger('click');
      expect(w.findAll('.feedback-picture img').map((i) => i.attributes('src'))).toEqual([
        'https://pics.test/31.png',
        'https://pics.test/33.png',
      ]);
    });
    expect(vi.mocked(addFeedback).mock.calls[0][0].image_ids).toEqual([31, 33]);
    expect(showToast).toHaveBeenCalledWith('提交成功');
    // sent: a second tap must not send the same feedback again
    expect(wrapper.find('textarea').element.value).toBe('');
    expect(wrapper.findAll('.feedback-picture')).toEqual([]);
    expect(wrapper.find('.feedback-count').text()).toBe('0/1000');
  });

  it('counts the characters against the limit, and a refusal keeps what was written', async () => {
    vi.mocked(addFeedback).mockResolvedValue({ code: 0, msg: '内容不能为空' });
    const wrapper = await sendForm(types, (w) => {
      expect(w.find('.feedback-count').text()).toBe('7/1000');
      expect(w.find('textarea').attributes('maxlength')).toBe('1000');
    });
    expect(wrapper.find('textarea').element.value).toBe('扫码后没有反应');
  });

  it('sends once while the answer is out: the button waits, busy', async () => {
    let answer: (value: unknown) => void = () => undefined;
    vi.mocked(addFeedback).mockReturnValue(new Promise((done) => (answer = done as typeof answer)));
    const wrapper = mount(FeedBack, { props: { feedBacks: types } });
    await wrapper.find('textarea').setValue('两次');
    await wrapper.find('.feedback-submit').trigger('click');
    await wrapper.find('.feedback-submit').trigger('click');
    expect(wrapper.find('.feedback-submit').attributes('aria-busy')).toBe('true');
    expect(addFeedback).toHaveBeenCalledTimes(1);
    answer({ code: 1, msg: '提交成功' });
    await flushPromises();
    expect(wrapper.find('.feedback-submit').attributes('aria-busy')).toBe('false');
  });

  it.each([
    ['code 2', { code: 2, msg: '未登录' }, '请先登录！', true],
    ['a refusal', { code: 0, msg: '内容不能为空' }, '内容不能为空', false],
  ])('on %s shows %s', async (_name, answer, toast, loggedOut) => {
    vi.mocked(addFeedback).mockResolvedValue(answer);
    await sendForm(types, () => undefined);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(localStorage.getItem('Token') === null).toBe(loggedOut);
  });

  it('says the network failed when no answer came, and keeps what was written', async () => {
    vi.mocked(addFeedback).mockResolvedValue(undefined);
    const wrapper = await sendForm(types, () => undefined);
    expect(showToast).not.toHaveBeenCalled();
    expect(showFailToast).toHaveBeenCalledWith('网络不给力，请稍后重试');
    expect(wrapper.find('textarea').element.value).toBe('扫码后没有反应');
  });
});

describe('FeedBack pictures', () => {
  it('asks the host for a 68 × 68 picture, without a count', async () => {
    const getPicPath = vi.spyOn(bridge, 'getPicPath').mockImplementation(() => undefined);
    const wrapper = mount(FeedBack, { props: { feedBacks: types } });
    await wrapper.find('.feedback-add').trigger('click');
    expect(getPicPath).toHaveBeenCalledWith({ width: '68', height: '68' });
  });

  it('keeps at most three; a fourth is refused and the add icon rests until one is removed', async () => {
    const getPicPath = vi.spyOn(bridge, 'getPicPath').mockImplementation(() => undefined);
    const wrapper = mount(FeedBack, { props: { feedBacks: types } });
    [1, 2, 3, 4].forEach((id) => answerPicture(id));
    await flushPromises();
    expect(wrapper.findAll('.feedback-picture')).toHaveLength(3);
    expect(showToast).toHaveBeenCalledWith('最多上传三张图片！');
    await wrapper.find('.feedback-add').trigger('click');
    expect(getPicPath).not.toHaveBeenCalled();
    await wrapper.findAll('.feedback-remove')[0].trigger('click');
    await wrapper.find('.feedback-add').trigger('click');
    expect(getPicPath).toHaveBeenCalledTimes(1);
    answerPicture(5);
    await flushPromises();
    expect(wrapper.findAll('.feedback-picture')).toHaveLength(3);
  });

  it.each([
    [undefined],
    ['not json'],
    [{ data: null }],
    [{ data: { file_path: 'x' } }],
    [JSON.stringify({ code: 0 })],
  ])('ignores an answer without a picture id: %o', async (answer) => {
    const wrapper = mount(FeedBack, { props: { feedBacks: types } });
    host().getPicPath(answer);
    await flushPromises();
    expect(wrapper.findAll('.feedback-picture')).toHaveLength(0);
  });

  it('reads an answer given as JSON text', async () => {
    const wrapper = mount(FeedBack, { props: { feedBacks: types } });
    host().getPicPath(JSON.stringify({ data: { file_id: 9, file_path: 'https://pics.test/9.png' } }));
    await flushPromises();
    expect(wrapper.findAll('.feedback-picture')).toHaveLength(1);
  });
});
