/*
 * Drives the form that adds or edits a purifier without drawing it, over fake storage, reminders
 * and catalogue replies. The saveForm helper builds and starts a form, settle lets pending replies
 * in, and the tests then read the fields, the saved list, the reminders and the recorded moves. A
 * save that has a question to ask stays pending until it is answered, so such tests keep the
 * promise, settle, answer and only then await it. The expected days rest on the fakes' today being
 * 20 December 2026.
 */
import { fakeBackend } from '../testing/fakeHttp';
import { FakeNavigator } from '../testing/fakeNavigator';
import { newPurifier, purifierFakes } from '../testing/fakePurifiers';
import { FROM_CATALOGUE, REMINDER_QUESTION, SavePurifierState } from './save_purifier';

const COWAY = { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core CHP-671R' };

/**
 * A zero timeout runs after the promise callbacks that are already queued, so replies from the
 * fakes have been handled when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The form over the purifier fakes; the catalogue answers `stagesReply` (none: no reply at all). */
function saveForm(f = purifierFakes(), params: object = COWAY, stagesReply?: unknown) {
  const nav = new FakeNavigator();
  const { http, backend } = fakeBackend();
  if (stagesReply === undefined) http.noReply();
  else http.reply(200, stagesReply);
  // biome-ignore lint/suspicious/noExplicitAny: the form's params are one of two shapes
  const state = new SavePurifierState({ ...f.services, backend } as never, nav as never, params as any);
  // Not awaited: the catalogue reply, or the purifier being edited, arrives later, and tests that
  // depend on it call settle first.
  state.start();
  return { f, nav, state, http };
}

/**
 * Joins name and life in months, so "Carbon 12" is a carbon stage that lasts twelve months.
 */
const stageNames = (state: SavePurifierState) => state.stages.map((s) => `${s.name} ${s.lifeText}`);

describe('SavePurifierState', () => {
  it('starts with today and a single 6-month cartridge, and shows the due day as the choice changes', () => {
    const { state } = saveForm();
    expect(state.lastChangedText).toBe('20/12/2026');
    expect(stageNames(state)).toEqual(['Cartridge 6']);
    expect(state.dueText).toBe('Next change due: 20 Jun 2027');
    // Stages are addressed by key, not by index. 24 months from 20 December 2026 give 20 December
    // 2028.
    state.setStage(state.stages[0].key, 'lifeText', '24');
    expect(state.dueText).toBe('Next change due: 20 Dec 2028');
    // Six months after 31 August would be 31 February, so the due day falls back to the last day
    // of that month, 28 February 2027.
    state.setLastChanged('31/08/2026');
    state.setStage(state.stages[0].key, 'lifeText', '6');
    expect(state.dueText).toBe('Next change due: 28 Feb 2027');
    expect(state.stageDueText(state.stages[0])).toBe('Due 28 Feb 2027');
    // The text has the right shape but names no real day, so there is no due day to show.
    state.setLastChanged('31/02/2026');
    expect(state.dueText).toBeUndefined();
  });

  it('offers the templates; a chosen one can be renamed, changed, added to and cut down', async () => {
    const f = purifierFakes();
    // With permission already granted, the save has no reminder question to ask and can be awaited
    // directly.
    f.reminders.current = 'granted';
    const { state } = saveForm(f);
    expect(state.templates.map((t) => t.label)).toEqual(['RO, 5 stages', 'UF, 3 stages', 'UV', 'Single cartridge']);
    state.chooseTemplate('UF, 3 stages');
    expect(stageNames(state)).toEqual(['Sediment 6', 'Carbon 12', 'UF membrane 24']);
    // Taken before the edits, since the keys are still needed after the list has changed.
    const [sediment, carbon, uf] = state.stages;
    state.setStage(sediment.key, 'name', 'Sediment 1 micron');
    state.setStage(sediment.key, 'code', 'cto-2002');
    state.setStage(carbon.key, 'dayText', '01/11/2026');
    state.removeStage(uf.key);
    state.addStage();
    // With the membrane removed, the added stage is third. It keeps the default life of 6 months.
    state.setStage(state.stages[2].key, 'name', 'Mineral');
    state.setName('Kitchen');
    await state.save();
    const [saved] = await f.services.purifiers.list();
    // Only the carbon stage was given a day of its own; the other two take the form's date. Typed
    // days are stored as year-month-day, and an empty cartridge code is stored as null.
    expect(saved.stages.map((s) => [s.name, s.cartridgeCode, s.lifeMonths, s.installedDay])).toEqual([
      ['Sediment 1 micron', 'cto-2002', 6, '2026-12-20'],
      ['Carbon', null, 12, '2026-11-01'],
      ['Mineral', null, 6, '2026-12-20'],
    ]);
  });

  it("the catalogue's stages of the model are offered first and taken", async () => {
    const { state, http } = saveForm(purifierFakes(), COWAY, {
      status: 1,
      data: [
        { stage: 'Sediment', cartridge_code: 'CTO-2002', life_months: 6 },
        { stage: 'RO membrane', cartridge_code: null, life_months: 24 },
      ],
    });
    await settle();
    // Compares just these two fields, so the request may carry others.
    expect(Object.fromEntries(http.requests[0].fields)).toMatchObject({ brand_id: '1', model_id: '11' });
    expect(http.requests[0].path).toBe('/api/Product/model_stages');
    expect(state.templates[0].label).toBe(FROM_CATALOGUE);
    // Nothing has been edited yet, so the catalogue's stages are not only offered but also put
    // into the form.
    expect(state.chosenTemplate).toBe(FROM_CATALOGUE);
    expect(state.stages.map((s) => [s.name, s.code, s.lifeText])).toEqual([
      ['Sediment', 'CTO-2002', '6'],
      ['RO membrane', '', '24'],
    ]);
  });

  // Whatever goes wrong with the catalogue, the form must stay usable: the default cartridge
  // remains, and no toast is shown.
  it.each([
    ['no reply', undefined],
    ['status 0', { status: 0, message: 'Unknown request' }],
    ['an empty list', { status: 1, data: [] }],
    ['a page that is not JSON', 'Not Found'],
  ])('against a service giving %s the templates are offered, silently', async (_what, reply) => {
    const { state, f } = saveForm(purifierFakes(), COWAY, reply);
    await settle();
    expect(state.templates.map((t) => t.label)).not.toContain(FROM_CATALOGUE);
    expect(stageNames(state)).toEqual(['Cartridge 6']);
    expect(f.toasts).toEqual([]);
  });

  it('stages the owner has changed are not replaced by a late catalogue reply', async () => {
    const f = purifierFakes();
    const nav = new FakeNavigator();
    const { http, backend } = fakeBackend();
    // Keeps the reply back, so the owner's choice can be made while the request is still open.
    const held = http.hold();
    // biome-ignore lint/suspicious/noExplicitAny: the form's params
    const state = new SavePurifierState({ ...f.services, backend } as never, nav as never, COWAY as any);
    state.start();
    // Choosing a template counts as a change by the owner, which the late reply has to respect.
    state.chooseTemplate('UV');
    held.release(200, { status: 1, data: [{ stage: 'Sediment', cartridge_code: null, life_months: 3 }] });
    await settle();
    // The late reply is still added as the first offer, but the stages remain those of the UV
    // template and not the catalogue's 3-month sediment.
    expect(state.templates[0].label).toBe(FROM_CATALOGUE);
    expect(stageNames(state)).toEqual(['Sediment 6', 'Carbon 12', 'UV lamp 12']);
  });

  // Life must be a whole number from 1 to 60, so 0 and 61 test both sides of the range. The day
  // 21/12/2026 is one after today.
  it.each([
    ['a stage without a name', 'name', '', 'nameError', "Please enter the stage's name"],
    ['a life of 0 months', 'lifeText', '0', 'lifeError', 'Please enter whole months, 1 to 60'],
    ['a life of 61 months', 'lifeText', '61', 'lifeError', 'Please enter whole months, 1 to 60'],
    ['a life of 1.5', 'lifeText', '1.5', 'lifeError', 'Please enter whole months, 1 to 60'],
    ['a stage replaced tomorrow', 'dayText', '21/12/2026', 'dayError', 'The date cannot be in the future'],
  ] as const)('%s is refused and nothing saved', async (_what, field, text, error, message) => {
    const { f, state } = saveForm();
    state.setName('Kitchen');
    state.setStage(state.stages[0].key, field, text);
    await state.save();
    expect(state.stages[0][error]).toBe(message);
    expect(await f.services.purifiers.list()).toEqual([]);
    // Correcting the field removes its error without another save. The values 60 and today's date
    // are the highest still accepted.
    state.setStage(
      state.stages[0].key,
      field,
      field === 'name' ? 'Filter' : field === 'lifeText' ? '60' : '20/12/2026',
    );
    expect(state.stages[0][error]).toBeUndefined();
  });

  it('no stage at all is refused', async () => {
    const { f, state } = saveForm();
    state.setName('Kitchen');
    // The form starts with one stage, so removing it leaves none.
    state.removeStage(state.stages[0].key);
    await state.save();
    expect(state.stagesError).toBe('Add at least one stage');
    expect(await f.services.purifiers.list()).toEqual([]);
  });

  it('the same brand and model saved before asks whether to add a second one', async () => {
    const f = purifierFakes();
    // The stored purifier has the same brand and model as the form, which is what triggers the
    // question; the names differ.
    await f.services.purifiers.add(newPurifier('Kitchen'));
    const { state, nav } = saveForm(f);
    state.setName('Office');
    // Awaiting here would hang, because the save waits for the answer given below.
    let saving = state.save();
    await settle();
    expect(state.confirm.request).toEqual({
      title: 'Already saved',
      text: 'Coway Core CHP-671R is already saved as "Kitchen". Add a second one?',
      buttons: ['Cancel', 'Add a second one'],
    });
    state.confirm.answer('Cancel');
    await saving;
    expect((await f.services.purifiers.list()).map((p) => p.name)).toEqual(['Kitchen']);
    // Cancel stops the save but keeps the form open, so the same state can save again.
    expect(nav.moves).toEqual([]);
    saving = state.save();
    await settle();
    state.confirm.answer('Add a second one');
    // One answer is enough to finish: with a purifier already stored, no reminder question
    // follows.
    await saving;
    expect((await f.services.purifiers.list()).map((p) => p.name)).toEqual(['Kitchen', 'Office']);
    expect(nav.last).toEqual({ move: 'close', result: 'saved' });
  });

  // A name of blanks counts as missing. The last row shows that name and date are checked
  // together, so both errors appear after one save.
  it.each([
    ['', '20/12/2026', 'Please enter a name', undefined],
    ['Kitchen', '2026/12/20', undefined, 'Please enter the date as DD/MM/YYYY'],
    ['Kitchen', '21/12/2026', undefined, 'The date cannot be in the future'],
    ['  ', 'x', 'Please enter a name', 'Please enter the date as DD/MM/YYYY'],
  ])('name %p and date %p: %p / %p, nothing saved', async (name, date, nameError, dateError) => {
    const { f, state, nav } = saveForm();
    state.setName(name);
    state.setLastChanged(date);
    await state.save();
    expect([state.nameError, state.dateError]).toEqual([nameError, dateError]);
    expect(await f.services.purifiers.list()).toEqual([]);
    expect(nav.moves).toEqual([]);
  });

  it('the first purifier gives the reason before the system asks; then it is saved with its reminder', async () => {
    const { f, state, nav } = saveForm();
    state.setName('Kitchen');
    state.setLastChanged('01/10/2026');
    state.setStage(state.stages[0].key, 'lifeText', '3');
    const saving = state.save();
    await settle();
    expect(state.confirm.request).toEqual(REMINDER_QUESTION);
    // The app's own question comes first; the system must not have been asked before the owner
    // allows it.
    expect(f.reminders.asked).toBe(0);
    state.confirm.answer('Allow');
    await saving;
    expect(f.reminders.asked).toBe(1);
    const [saved] = await f.services.purifiers.list();
    expect(saved).toMatchObject({ name: 'Kitchen', ...COWAY });
    expect(saved.stages).toMatchObject([{ name: 'Cartridge', lifeMonths: 3, installedDay: '2026-10-01' }]);
    // Three months after 1 October 2026 is 1 January 2027, and the reminder is set for nine in the
    // morning. Months in Date count from 0.
    expect(f.reminders.scheduled.get(saved.id)?.[0].at).toEqual(new Date(2027, 0, 1, 9));
    expect(f.toasts).toEqual(['Purifier saved']);
    expect(nav.last).toEqual({ move: 'close', result: 'saved' });
  });

  it('"Not now", a refusal, or the browser: saved all the same, and asked no more', async () => {
    // Shared by the first two forms, so the second one finds the first purifier already stored.
    const f = purifierFakes();
    const first = saveForm(f);
    first.state.setName('Kitchen');
    const saving = first.state.save();
    await settle();
    first.state.confirm.answer('Not now');
    await saving;
    expect(f.reminders.asked).toBe(0);
    // A different model id keeps the question about a second purifier out of this save, although
    // the model's name is the same.
    const second = saveForm(f, { ...COWAY, modelId: '12' });
    second.state.setName('Office');
    await second.state.save();
    // The save above finished without an answer, so "Not now" is not followed by the same question
    // on the next purifier.
    expect(second.state.confirm.request).toBeUndefined();
    expect((await f.services.purifiers.list()).map((p) => p.name)).toEqual(['Kitchen', 'Office']);

    const refused = purifierFakes();
    // Here the owner agrees to the app's question, but the system's answer is no. The purifier is
    // saved all the same.
    refused.reminders.permissionAnswer = 'denied';
    const asked = saveForm(refused);
    asked.state.setName('Kitchen');
    const answering = asked.state.save();
    await settle();
    asked.state.confirm.answer('Allow');
    await answering;
    expect(refused.reminders.asked).toBe(1);
    expect(await refused.services.purifiers.list()).toHaveLength(1);
    expect(asked.nav.last).toEqual({ move: 'close', result: 'saved' });

    const web = purifierFakes();
    // Set on this one object, so the other fakes keep their reminders. Where reminders are not
    // available, there is no reason to ask.
    Object.defineProperty(web.reminders, 'available', { value: false });
    const form = saveForm(web);
    form.state.setName('Kitchen');
    await form.state.save();
    expect(form.state.confirm.request).toBeUndefined();
    expect(await web.services.purifiers.list()).toHaveLength(1);
  });

  it('edits a saved purifier: the fields come from it, a new life moves the reminder', async () => {
    const f = purifierFakes();
    const p = await f.services.purifiers.add(newPurifier('Kitchen', '2026-09-15'));
    // An id in place of brand and model turns the form into an edit form. Its title is right at
    // once, but the fields need the settle below.
    const { state, nav } = saveForm(f, { purifierId: p.id });
    expect(state.title).toBe('Edit Purifier');
    await settle();
    expect([state.name, state.stages.map((s) => [s.name, s.lifeText, s.dayText])]).toEqual([
      'Kitchen',
      [['Filter', '6', '15/09/2026']],
    ]);
    state.setStage(state.stages[0].key, 'lifeText', '12');
    await state.save();
    // The stage keeps its id through the edit, so it is changed in place and not replaced by a new
    // one.
    expect((await f.services.purifiers.find(p.id))?.stages).toMatchObject([{ id: p.stages[0].id, lifeMonths: 12 }]);
    // Twelve months from 15 September 2026; month 8 is September.
    expect(f.reminders.scheduled.get(p.id)?.[0].at).toEqual(new Date(2027, 8, 15, 9));
    expect(nav.last).toEqual({ move: 'close', result: 'saved' });
  });

  it('a purifier removed meanwhile closes the edit form', async () => {
    // Nothing is stored under this id. The form closes with no result, so its opener does not take
    // it for a save.
    const { nav } = saveForm(purifierFakes(), { purifierId: 'gone' });
    await settle();
    expect(nav.moves).toEqual([{ move: 'close', result: undefined }]);
  });
});
