// What the study centre's card shows of the learning-centre record; the record is the empty text
// before the first load, which shows as signed out.
import type { LearnCenterData } from '@contract/learning';
import { isRecord, shown } from '@/widgets/fields';

export interface StudyCard {
  avatar: string;
  name: string;
  level: string;
  studentLevel: string;
  studentId: string;
  expiry: string;
  button: '续费/升级' | '立即开通';
}

const flag = (value: unknown) => shown(value) === '1';

export function studyCard(record: unknown): StudyCard {
  const data: LearnCenterData = isRecord(record) ? record : {};
  const present = isRecord(record);
  const end = shown(data.end_time);
  return {
    avatar: shown(data.head_image),
    name: present ? shown(data.nickName) : '未登录',
    level: present && isRecord(data.level) ? shown(data.level.value) : '',
    studentLevel: present && isRecord(data.student_level) ? shown(data.student_level.val) : '',
    studentId: shown(data.student_id),
    expiry: end === '' ? '' : `${end.slice(0, 10)}到期`,
    button: flag(data.is_group_person) || flag(data.is_single_person) ? '续费/升级' : '立即开通',
  };
}
