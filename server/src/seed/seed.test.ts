/*
 * Checks the question bank as plain data, then checks what a server holds after starting with
 * seeding on. The second suite starts one harness and signs in as the demo account once; its tests
 * share both, and compare HTTP replies with rows read directly from the database. Those tests send
 * only GET requests, so they do not depend on each other's changes. The last one also starts a
 * second server with the same settings and closes it itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../app.ts';
import { startHarness, type Harness, type Session } from '../testing/harness.ts';
import { question_bank } from './question_bank.ts';
import { ELIMINATE_JOKER_REASON, QUESTION_DETAIL_REASON } from '@pelora/contract/coins';

describe('the question bank', () => {
  test('has at least 60 questions over the six subjects, each with five distinct options', () => {
    assert.ok(question_bank.length >= 60);
    const courses = new Set(question_bank.map((q) => q.course));
    // Compares the whole set, so a misspelt or additional subject fails as well as a missing one.
    // The default sort goes by character code, not by the Turkish alphabet, and the expected list
    // is written in that order.
    assert.deepEqual([...courses].sort(), ['Coğrafya', 'Güncel Bilgiler', 'Matematik', 'Tarih', 'Türkçe', 'Vatandaşlık']);
    for (const q of question_bank) {
      // A repeat among five options leaves a set of 4 and fails. The question's text serves as the
      // failure message, to show which entry is at fault.
      assert.equal(new Set(q.options).size, 5, q.text);
      assert.ok(q.text.trim().length > 10, q.text);
    }
  });

  test('uses every form of the text markup and carries a few decodable pictures', () => {
    const texts = question_bank.map((q) => q.text);
    assert.ok(texts.some((t) => /<bold>.+?<\/bold>/.test(t)));
    assert.ok(texts.some((t) => /<underline>.+?<\/underline>/.test(t)));
    // The backreference requires the same numeral at both ends: an opening II closed by II
    // matches, one closed by III does not.
    assert.ok(texts.some((t) => /<(I|II|III)>.+?<\/\1>/.test(t)));
    // Looks for a backslash followed by the letter n, two characters in the stored text, not for a
    // real line break.
    assert.ok(texts.some((t) => t.includes('\\n')));
    // Every opened tag is closed with the same name, so nothing shows literally.
    for (const t of texts) {
      // The pattern excludes the slash, so closing tags are skipped and only opening names are
      // collected. The check that follows asks for a matching closing tag somewhere in the text,
      // not for correct nesting.
      const opened = [...t.matchAll(/<([^/>]+)>/g)].map((m) => m[1]);
      for (const name of opened) assert.ok(t.includes(`</${name}>`), t);
    }
    const pictures = question_bank.filter((q) => q.image !== undefined);
    assert.ok(pictures.length >= 3);
    for (const q of pictures) {
      const url = q.image?.() ?? '';
      // The base64 part starts after the last comma of the data URL; base64 itself contains no
      // comma.
      const png = Buffer.from(url.slice(url.lastIndexOf(',') + 1), 'base64');
      // The end index is exclusive, so bytes 1 to 3 are compared and the signature's first byte,
      // which is not a letter, is left out.
      assert.deepEqual([...png.subarray(1, 4)], [0x50, 0x4e, 0x47]); // "PNG"
    }
  });
});

describe('first start with seeding', () => {
  let h: Harness;
  let demo: Session;
  before(async () => {
    // Seeding is switched on explicitly, because every test in this suite reads seeded rows. The
    // sign-in that follows is a check too: if it fails, the suite cannot run.
    h = await startHarness({ config: { seed: true } });
    const login = await h.request({ method: 'POST', url: '/api/auth/login', payload: { email: 'demo@pelora.app', password: 'demo1234' } });
    assert.equal(login.status, 200);
    demo = login.body.data as Session;
  });
  after(() => h.close());

  test('stores the bank with exactly one right option per question', async () => {
    const options = await h.ctx.db.selectFrom('question_options').select(['question_id', 'is_correct']).execute();
    const questions = new Set(options.map((o) => o.question_id));
    // Question ids are gathered from the options, so equal sizes also show that no stored question
    // lacks options.
    assert.equal(questions.size, question_bank.length);
    for (const id of questions) {
      // Counts the right options, so a question with none fails just like one with two.
      assert.equal(options.filter((o) => o.question_id === id && o.is_correct === 1).length, 1);
    }
  });

  test('the demo account has a streak, coins backed by its ledger, and today’s test open', async () => {
    const d = (await h.request({ method: 'GET', url: '/api/user/dashboard', token: demo.accessToken })).body.data as Record<string, unknown>;
    assert.equal(d.daySeries, 5);
    assert.equal(d.isTodayExamCompleted, false);
    assert.ok(Number(d.myTotalIndex) > 0);
    // The amounts are added without looking at their kind, so spends must be stored as negative
    // numbers: +100 and -30 would back a balance of 70.
    const rows = await h.ctx.db.selectFrom('coin_transactions').select('amount').where('user_id', '=', demo.userId).execute();
    assert.equal(
      rows.reduce((sum, r) => sum + r.amount, 0),
      d.coins,
    );
    assert.ok(Number(d.coins) > 0);
    assert.notEqual(d.yesterdayChampion, null);
  });

  test('the demo account’s spends carry the reasons the app sends, and its paid detail opens', async () => {
    // The order by seq matters: the comparison expects the joker before the detail, and
    // `spends[1]` below relies on the detail being second.
    const spends = await h.ctx.db
      .selectFrom('coin_transactions')
      .select(['id', 'reason'])
      .where('user_id', '=', demo.userId)
      .where('kind', '=', 'spend')
      .orderBy('seq')
      .execute();
    assert.deepEqual(
      spends.map((r) => r.reason),
      [ELIMINATE_JOKER_REASON, QUESTION_DETAIL_REASON],
    );
    const credit = await h.ctx.db.selectFrom('question_detail_credits').selectAll().where('user_id', '=', demo.userId).executeTakeFirstOrThrow();
    assert.equal(credit.coin_transaction_id, spends[1]?.id);
    // Reads the review through the public route without paying first, so a 200 shows that the
    // seeded credit alone opens it.
    const detail = await h.request({ method: 'GET', url: `/api/exam/question-detail/${credit.exam_id}/${credit.question_id}`, token: demo.accessToken });
    assert.equal(detail.status, 200);
    assert.equal((detail.body.data as { questionId: string }).questionId, credit.question_id);
  });

  test('the leaderboards are populated', async () => {
    // Only these three boards must have ten rows; nothing is asserted about `today`.
    for (const period of ['week', 'month', 'all']) {
      const res = await h.request({ method: 'GET', url: `/api/Leaderboard/${period}`, token: demo.accessToken });
      assert.ok((res.body.data as unknown[]).length >= 10, period);
    }
  });

  test('a second start on the same database seeds nothing again', async () => {
    const before = await h.ctx.db.selectFrom('questions').select('id').execute();
    // The copied settings keep seeding on and point to the same database, so the second start
    // meets tables that are already filled.
    const again = await buildServer({ config: { ...h.ctx.config }, clock: h.clock });
    try {
      const users = await again.ctx.db.selectFrom('users').select('email').execute();
      assert.equal(users.filter((u) => u.email === 'demo@pelora.app').length, 1);
      assert.equal((await again.ctx.db.selectFrom('questions').select('id').execute()).length, before.length);
    } finally {
      // Closed in `finally` so that a failed assertion does not leave the second server running;
      // the harness is closed by the suite's `after`.
      await again.app.close();
    }
  });
});
