import { FinderExtras, type SearchTarget } from '../purifiers/FinderExtras';
import { purifierFakes } from './fakePurifiers';
import { fakeServices, storedSession } from './fakeServices';

/** The finder's extras over purifier fakes and a session holding `stored`; `searched` collects their searches. */
export function fakeFinderExtras(stored: Record<string, string | boolean>, start?: Date) {
  const p = purifierFakes(start);
  const app = fakeServices({ stored: storedSession(stored) });
  const searched: SearchTarget[] = [];
  const extras = new FinderExtras(
    { ...p.services, session: app.session, links: app.links, settings: { BookingWhatsAppNumber: '60123456789' } },
    (t) => searched.push(t),
  );
  return { p, app, extras, searched };
}
