/*
 * Checks the rental part of a freshly seeded test world by querying its database directly and
 * comparing the rows with the lists they were seeded from. One world is opened for the whole file
 * and shared by the tests, which only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testWorld, type TestWorld } from '../testing';
import { demoRentals, rentalTools, userIdOf } from './rentalSeed';

let w: TestWorld;
beforeAll(async () => {
  w = await testWorld();
});
afterAll(async () => {
  await w.close();
});
/**
 * A function, because `w` has no value until beforeAll has run.
 */
const db = () => w.app.world.db;

describe('rental seed', () => {
  it('seeds the tools as goods of type 1, each kind of unit and one without a picture', () => {
    const tools = db()
      .prepare(
        `SELECT g.goods_id, g.goods_name, g.file_path, t.level, t.deposit,
           (SELECT COUNT(*) FROM spec_groups s WHERE s.goods_id = g.goods_id) AS groups,
           (SELECT COUNT(*) FROM goods_skus k WHERE k.goods_id = g.goods_id) AS units
         FROM goods g JOIN teaching_tools t ON t.goods_id = g.goods_id WHERE g.type = 1`,
      )
      .all() as { goods_name: string; file_path: string; level: string; groups: number; units: number }[];
    expect(tools).toHaveLength(rentalTools.length);
    // The list holds exactly 25 tools, so removing one fails here.
    expect(tools.length).toBeGreaterThanOrEqual(25);
    expect(tools.filter((t) => t.file_path === '').map((t) => t.goods_name)).toEqual(['建筑结构积木']);
    // The four checks cover two groups, one group, a single ungrouped unit, and a tool with no
    // unit.
    expect(tools.some((t) => t.groups === 2)).toBe(true);
    expect(tools.some((t) => t.groups === 1)).toBe(true);
    expect(tools.some((t) => t.groups === 0 && t.units === 1)).toBe(true);
    expect(tools.some((t) => t.units === 0)).toBe(true);
    expect(tools.every((t) => t.level !== '')).toBe(true);
  });

  it('seeds the group student rentals with their goods line, steps and labelled status', () => {
    const rows = db()
      .prepare(
        `SELECT o.student_order_id, o.status, o.step, s.val, g.goods_name, g.total_pay_price,
           o.deposit + o.rent + o.manage_money AS fees,
           (SELECT COUNT(*) FROM student_order_steps t WHERE t.student_order_id = o.student_order_id) AS steps
         FROM student_orders o JOIN student_order_statuses s ON s.status = o.status
         JOIN student_order_goods g ON g.student_order_id = o.student_order_id
         WHERE o.user_id = ?`,
      )
      .all(userIdOf(db(), 'agent')) as {
      status: number;
      step: number;
      val: string;
      total_pay_price: number;
      fees: number;
      steps: number;
    }[];
    // The inner joins drop a rental lacking a label or goods line, so this count would then fall
    // short.
    expect(rows.length).toBe(demoRentals.filter((r) => r.user === 'agent').length);
    expect(rows.length).toBeGreaterThanOrEqual(12);
    expect(rows.filter((r) => r.status === 4).every((r) => r.val === '已买断' && r.step === 8)).toBe(true);
    // `every` passes on an empty list, so this count keeps the check above meaningful.
    expect(rows.filter((r) => r.status === 4).length).toBeGreaterThanOrEqual(2);
    expect(new Set(rows.map((r) => r.step))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]));
    for (const r of rows) {
      // The goods line's total must equal the order's three fees added up.
      expect(r.total_pay_price).toBe(r.fees);
      expect(r.steps).toBeGreaterThanOrEqual(1);
    }
  });
});
