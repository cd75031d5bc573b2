// The calls every start of the app makes: version, user, basic settings, the area table, and
// removing one's own upload.
import { areaList } from '@vant/area-data';
import { fail, intId, ok, raw } from '../calls';
import type { Db } from '../db/index';
import { absolute, deleteUpload, uploadById, uploadPath } from '../uploads';
import { moneyText, type UserRow } from '../users';
import type { World } from '../world';
import { forumHoldsUpload } from './forum';
import { companyIntroduction } from './content';
import { heldByRefund } from './mallAfter';

interface VersionRow {
  version_name: string;
  version_code: number;
  content: string;
  url: string;
  ios_version: string;
  ios_link: string;
  info: string;
}

/**
 * An empty code and a code missing from the list both give '', so callers must expect either a
 * string or a `{ key, val }` pair.
 */
function areaLabel(code: string, list: Record<string, string>): { key: string; val: string } | string {
  return code && list[code] ? { key: code, val: list[code] } : '';
}

export function userInfo(db: Db, user: UserRow, origin: string): Record<string, unknown> {
  const head = user.head_upload_id === null ? null : uploadById(db, user.head_upload_id);
  // A user without an inviter and an inviter whose row is gone both end as undefined, which
  // becomes '' in `distribution`.
  const inviter =
    user.inviter_id === null
      ? undefined
      : (db.prepare('SELECT nick_name FROM users WHERE id = ?').get(user.inviter_id) as
          { nick_name: string } | undefined);
  const info: Record<string, unknown> = {
    id: user.id,
    nickName: user.nick_name,
    phone: user.phone,
    head_image: head ? absolute(origin, uploadPath(head.file_name)) : '',
    distribution: inviter?.nick_name ?? '',
    invite_code: user.invite_code,
    integral: user.integral,
    // the refund screen shows `integral` as the refundable points and this as the current ones: every
    // point may be refunded, so both are the one points balance and the refundable never exceeds it
    use_integral: user.integral,
    money: moneyText(user.money_cents),
    is_vip: user.is_vip,
    is_life_member: user.is_life_member,
    vip_end_time: user.vip_end_time ?? '',
    is_agent: user.is_agent === 1,
    is_group_person: user.is_group_person,
    is_single_person: user.is_single_person,
    is_guarantor: user.is_guarantor,
    gender: user.gender === 1 ? '男' : user.gender === 2 ? '女' : '',
    age: user.age,
    province_id: areaLabel(user.province_id, areaList.province_list),
    city_id: areaLabel(user.city_id, areaList.city_list),
    region_id: areaLabel(user.region_id, areaList.county_list),
  };
  // `level` is left out altogether for a user without a level key, not sent as null or ''; a key
  // without a value is sent with ''.
  if (user.level_key !== null) info.level = { key: user.level_key, value: user.level_value ?? '' };
  return info;
}

export function registerShell({ calls }: World): void {
  calls.call('/api/v1/getVersion', {
    token: 'none',
    writes: false,
    handler: ({ db, origin }) => {
      // The highest `version_code` wins, not the row added last; `id` decides between rows of the
      // same code. With codes 12, 13, 12 the second row is served.
      const row = db
        .prepare('SELECT * FROM app_versions ORDER BY version_code DESC, id DESC LIMIT 1')
        .get() as VersionRow | undefined;
      if (!row) return fail('暂无版本信息');
      const url = absolute(origin, row.url);
      // These four fields go out three times: at the top level, inside `version` with the name
      // added, and under `data`. A field added here reaches all three.
      const version = {
        version_code: row.version_code,
        version_name: row.version_name,
        content: row.content,
        url,
      };
      // Home reads the code inside `version`, the about screen at the top level: both are filled.
      return ok({
        ...version,
        infomation: companyIntroduction(db),
        version: { ...version, version: row.version_name },
        android_link: url,
        ios_version: row.ios_version,
        ios_link: absolute(origin, row.ios_link),
        info: row.info,
        data: version,
      });
    },
  });

  calls.call('api/v1/getUserInfo', {
    token: 'required',
    writes: false,
    // Sends the whole record, while the settings call picks three fields from the same function,
    // so a field added to `userInfo` appears here at once.
    handler: ({ db, user, origin }) => ok(userInfo(db, user, origin)),
  });

  calls.call('api/getBasicSetting', {
    token: 'optional',
    writes: false,
    handler: ({ db, origin }) => {
      const rows = db.prepare('SELECT name, value FROM basic_settings').all() as {
        name: string;
        value: string;
      }[];
      const data: Record<string, unknown> = {};
      // Each value is stored as JSON text, so a plain string needs its quotes in the table: one
      // row that does not parse makes the whole call throw. If a name occurs twice, the row read
      // last wins.
      for (const row of rows) data[row.name] = absolute(origin, JSON.parse(row.value) as unknown);
      return ok(data);
    },
  });

  // The area table goes out through `raw`, not `ok` as the other answers here do. It is the same
  // table `userInfo` takes its labels from, so codes and names agree.
  calls.call('api/getAppCity', { token: 'none', writes: false, handler: () => raw(areaList) });

  calls.call('/api/delUpload', {
    token: 'required',
    writes: true,
    handler: ({ db, body, user, uploadsDir }) => {
      const upload = uploadById(db, intId(body, 'file_id'));
      if (!upload) return fail('文件不存在');
      // Ownership is tested before the two uses below, so a stranger does not learn whether the
      // picture is in a post or a refund.
      if (upload.user_id !== user.id) return fail('只能删除自己上传的文件');
      if (forumHoldsUpload(db, upload.id)) return fail('图片已发布，不能删除');
      if (heldByRefund(db, upload.id)) return fail('图片已用于售后申请，不能删除');
      // Deletion comes after both checks for use, since a forum post or a refund request would
      // otherwise be left pointing at a missing picture. A new feature that keeps upload ids needs
      // its own check above this line.
      deleteUpload(db, uploadsDir, upload);
      return ok({}, '删除成功');
    },
  });
}
