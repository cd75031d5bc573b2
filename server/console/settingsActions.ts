// The settings' back office: the customer-service contact that the app's service screen shows.
import { serviceContact, setServiceContact } from '../areas/settings';
import type { World } from '../world';

const CONTACT = '联系方式';
const TYPE = '类型';
const MAX_CONTACT = 100;

function textIn(input: Record<string, unknown>, name: string): string {
  const value = input[name];
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function registerSettingsActions(world: World): void {
  world.consoleActions.set('serviceContact', {
    name: 'serviceContact',
    label: '设置客服联系方式（类型 10 电话，20 微信号，其他为文字）',
    inputs: [CONTACT, TYPE],
    run: (w, input) => {
      const contact = textIn(input, CONTACT);
      const type = textIn(input, TYPE);
      if (contact === '') throw new Error('请填写联系方式');
      if (contact.length > MAX_CONTACT) throw new Error(`联系方式最多${MAX_CONTACT}个字`);
      if (!/^\d{1,4}$/.test(type)) throw new Error('类型须为数字：10 电话，20 微信号，其他为文字');
      setServiceContact(w.db, { contact_information: contact, type: Number(type) });
      const now = serviceContact(w.db);
      return `客服联系方式已设为 ${now.contact_information}（类型 ${now.type}）`;
    },
  });
}
