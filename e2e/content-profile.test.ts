// The visitor edits the whole profile through the simulator: avatar from the host's cropping
// picker, nickname, gender, birth date and area; the save is found on User, in the database and
// in the profile screen itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAccount } from '../server/db/accounts';
import { atHash, tokenOf } from './mallSteps';
import { pickInShownPicker } from './contentSteps';
import { expectOverlaysSound } from './visual';
import { openApp, startWorld, type World } from './world';

let world: World;
beforeAll(async () => {
  world = await startWorld();
});
afterAll(async () => {
  await world?.close();
});

interface ProfileRow {
  nick_name: string;
  gender: number;
  age: string;
  province_id: string;
  city_id: string;
  region_id: string;
  head_upload_id: number | null;
}

const profileOf = (phone: string) =>
  world.db
    .prepare(
      'SELECT nick_name, gender, age, province_id, city_id, region_id, head_upload_id FROM users WHERE phone = ?',
    )
    .get(phone) as ProfileRow;

describe('the profile editor', () => {
  it('saves every field and shows them on User and in the editor', async () => {
    const visitor = demoAccount('visitor');
    expect(profileOf(visitor.phone)).toMatchObject({
      gender: 0,
      age: '',
      province_id: '',
      head_upload_id: null,
    });
    // the host uploads the picked picture with the token it holds
    const token = await tokenOf(world, 'visitor');
    const app = await openApp(world, { path: '#/User', token, hostToken: token });
    const page = app.page;
    await page.getByText(visitor.nickName).first().waitFor();
    await app.goto('#/NewCenter');
    await page.locator('.center-phone', { hasText: visitor.phone }).waitFor();

    // the avatar: the host crops the picked picture to 100 × 100
    await page.locator('.center-avatar').click();
    const [tailor] = await app.waitForBridge('getTailorPicPath');
    expect(tailor.args).toEqual(['100', '100']);
    await app.pickPictures(1);
    await page.waitForFunction(() =>
      (document.querySelector('.center-head-image') as HTMLImageElement | null)?.src.includes('/uploads/'),
    );
    const size = await page.evaluate(async () => {
      const src = (document.querySelector('.center-head-image') as HTMLImageElement).src;
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      return [bitmap.width, bitmap.height];
    });
    expect(size).toEqual([100, 100]);

    // the nickname editor: an empty confirm keeps the shown name, a typed one replaces it
    await page.locator('.center-nickname').click();
    await page.getByRole('button', { name: '确认修改' }).click();
    await page.locator('.center-nickname', { hasText: visitor.nickName }).waitFor();
    await page.locator('.center-nickname').click();
    await page.getByPlaceholder('请输入昵称').fill('小游客');
    await page.getByRole('button', { name: '确认修改' }).click();
    await page.locator('.center-nickname', { hasText: '小游客' }).waitFor();

    await page.locator('.center-gender').click();
    await page.locator('.gender-choice', { hasText: '女' }).click();
    await page.locator('.center-gender', { hasText: '女' }).waitFor();

    // the picker starts at today: two steps from it in each column are in sight
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const [year, month, day] = [
      String(now.getFullYear() - 2),
      two(now.getMonth() + 1),
      two(now.getDate() > 2 ? now.getDate() - 2 : now.getDate() + 2),
    ];
    const birth = `${year}-${month}-${day}`;
    await page.locator('.center-birth').click();
    await pickInShownPicker(page, [year, month, day]);
    await page.locator('.center-birth', { hasText: birth }).waitFor();

    await page.locator('.center-address').click();
    await pickInShownPicker(page, ['天津市', '天津市', '河西区']);
    await page.locator('.center-address', { hasText: '天津市天津市河西区' }).waitFor();

    await page.getByText('保存', { exact: true }).click();
    await expectOverlaysSound(page, '修改成功');
    await atHash(page, '#/User');
    await page.getByText('小游客').first().waitFor();

    const row = profileOf(visitor.phone);
    expect(row).toMatchObject({
      nick_name: '小游客',
      gender: 2,
      age: birth,
      province_id: '120000',
      city_id: '120100',
      region_id: '120103',
    });
    expect(row.head_upload_id).not.toBeNull();

    // User dropped the unsaved values; the editor reads everything back from the server
    await app.goto('#/NewCenter');
    for (const [row, text] of [
      ['.center-nickname', '小游客'],
      ['.center-gender', '女'],
      ['.center-birth', birth],
      ['.center-address', '天津市天津市河西区'],
    ])
      await page.locator(row, { hasText: text }).waitFor();
    expect(app.pageErrors).toEqual([]);
    await app.close();
  });
});
