import { FakeNavigator } from '../testing/fakeNavigator';
import { purifierFakes } from '../testing/fakePurifiers';
import { REMINDER_QUESTION, SavePurifierState } from './save_purifier';

const COWAY = { brandId: '1', brandName: 'Coway', modelId: '11', modelName: 'Core CHP-671R' };

const settle = () => new Promise((r) => setTimeout(r, 0));

function saveForm(f = purifierFakes(), params: object = COWAY) {
  const nav = new FakeNavigator();
  // biome-ignore lint/suspicious/noExplicitAny: the form's params are one of two shapes
  const state = new SavePurifierState(f.services as never, nav as never, params as any);
  state.start();
  return { f, nav, state };
}

describe('SavePurifierState', () => {
  it('starts with today and 6 months, and shows the due day as the choice changes', () => {
    const { state } = saveForm();
    expect(state.lastChangedText).toBe('20/12/2026');
    expect(state.interval).toBe(6);
    expect(state.dueText).toBe('Next change due: 20 Jun 2027');
    state.chooseInterval(24);
    expect(state.dueText).toBe('Next change due: 20 Dec 2028');
    state.setLastChanged('31/08/2026');
    state.chooseInterval(6);
    expect(state.dueText).toBe('Next change due: 28 Feb 2027');
    state.setLastChanged('31/02/2026');
    expect(state.dueText).toBeUndefined();
  });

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
    state.chooseInterval(3);
    const saving = state.save();
    await settle();
    expect(state.confirm.request).toEqual(REMINDER_QUESTION);
    expect(f.reminders.asked).toBe(0);
    state.confirm.answer('Allow');
    await saving;
    expect(f.reminders.asked).toBe(1);
    const [saved] = await f.services.purifiers.list();
    expect(saved).toMatchObject({ name: 'Kitchen', lastChanged: '2026-10-01', interval: 3, ...COWAY });
    expect(f.reminders.scheduled.get(saved.id)?.at).toEqual(new Date(2027, 0, 1, 9));
    expect(f.toasts).toEqual(['Purifier saved']);
    expect(nav.last).toEqual({ move: 'close', result: 'saved' });
  });

  it('"Not now", a refusal, or the browser: saved all the same, and asked no more', async () => {
    const f = purifierFakes();
    const first = saveForm(f);
    first.state.setName('Kitchen');
    const saving = first.state.save();
    await settle();
    first.state.confirm.answer('Not now');
    await saving;
    expect(f.reminders.asked).toBe(0);
    const second = saveForm(f);
    second.state.setName('Office');
    await second.state.save();
    expect(second.state.confirm.request).toBeUndefined();
    expect((await f.services.purifiers.list()).map((p) => p.name)).toEqual(['Kitchen', 'Office']);

    const refused = purifierFakes();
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
    Object.defineProperty(web.reminders, 'available', { value: false });
    const form = saveForm(web);
    form.state.setName('Kitchen');
    await form.state.save();
    expect(form.state.confirm.request).toBeUndefined();
    expect(await web.services.purifiers.list()).toHaveLength(1);
  });

  it('edits a saved purifier: the fields come from it, a new interval moves the reminder', async () => {
    const f = purifierFakes();
    const p = await f.services.purifiers.add({ ...COWAY, name: 'Kitchen', lastChanged: '2026-09-15', interval: 6 });
    const { state, nav } = saveForm(f, { purifierId: p.id });
    expect(state.title).toBe('Edit Purifier');
    await settle();
    expect([state.name, state.lastChangedText, state.interval]).toEqual(['Kitchen', '15/09/2026', 6]);
    state.chooseInterval(12);
    await state.save();
    expect(await f.services.purifiers.find(p.id)).toMatchObject({ interval: 12 });
    expect(f.reminders.scheduled.get(p.id)?.at).toEqual(new Date(2027, 8, 15, 9));
    expect(nav.last).toEqual({ move: 'close', result: 'saved' });
  });

  it('a purifier removed meanwhile closes the edit form', async () => {
    const { nav } = saveForm(purifierFakes(), { purifierId: 'gone' });
    await settle();
    expect(nav.moves).toEqual([{ move: 'close', result: undefined }]);
  });
});
