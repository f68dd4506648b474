/*
 * Drives three kinds of submission through the browser, from form to moderated list to detail
 * view, and checks the stored documents beside what the page shows. A table of locations and
 * labels lets one test body run for each kind, and small locator helpers keep lookups on the top
 * page. Tests empty the collections they count before seeding them, then write entries straight to
 * the app server or send them through the form. Failure cases put a WebSocket route between page
 * and backend, which has to be in place before the page loads.
 */
import type { Page } from '@playwright/test';
import { Timestamp, type DbMap } from '../../src/shared/database_values';
import { expect, test, topPage, type AppServer } from './fixtures';
import { signIn } from './submission_fixtures';

interface Kind {
  readonly collection: string;
  readonly list: string;
  readonly addLabel: string;
  readonly openLabel: string;
  readonly form: string;
  readonly hint: string;
  readonly single: string;
  readonly singleTitle: string;
}

/**
 * Order matters: tests take intentions from index 0, thanks from index 1 and testimonies from
 * index 2, so a new kind belongs at the end.
 */
const KINDS: readonly Kind[] = [
  {
    collection: 'intencje',
    list: '/intencje',
    addLabel: 'DODAJ INTENCJĘ',
    openLabel: 'OTWÓRZ INTENCJĘ',
    form: '/dodajIntencje',
    hint: 'Miejsce na Twoją intencję',
    single: '/intencjaSingle',
    singleTitle: 'Intencja',
  },
  {
    collection: 'podziekowania',
    list: '/podziekowania',
    addLabel: 'DODAJ PODZIĘKOWANIE',
    openLabel: 'OTWÓRZ PODZIĘKOWANIE',
    form: '/dodajPodziekowanie',
    hint: 'Miejsce na Twoje Podziękowanie',
    single: '/podziekowanieSingle',
    singleTitle: 'Podziękowanie',
  },
  {
    collection: 'swiadectwa',
    list: '/swiadectwa',
    addLabel: 'DODAJ ŚWIADECTWO',
    openLabel: 'OTWÓRZ ŚWIADECTWO',
    form: '/dodajSwiadectwo',
    hint: 'Miejsce na Twoje Świadectwo',
    single: '/swiadectwoSingle',
    singleTitle: 'Świadectwo',
  },
];
/**
 * The cast promises at least one element, so the destructured value is typed as a Kind and never
 * as undefined.
 */
const [INTENTIONS] = KINDS as [Kind, ...Kind[]];

const NAME_HINT = 'Podaj Imię lub pozostaw puste';
const NOT_SENT = /^Nie udało się wysłać\./;

/** Starts the collection empty, so a test sees only the submissions it writes. */
function clearCollection(app: AppServer, collection: string): void {
  // Writing null removes the document, which is why the size checks in the tests can count from
  // zero.
  for (const id of app.documents(collection).keys()) app.writeDocument(`${collection}/${id}`, null);
}

/**
 * Takes whole seconds only, since the nanoseconds are fixed at 0: '2024-03-07T10:00:00Z' becomes
 * 1709805600 seconds. A fraction in the string would end up in the seconds argument.
 */
function at(isoDate: string): Timestamp {
  return new Timestamp(Date.parse(isoDate) / 1000, 0);
}

/**
 * Approved unless told otherwise, because most seeded entries are meant to show up in a visitor's
 * list.
 */
function submission(name: string, text: string, isoDate: string, approved = true): DbMap {
  return { NazwaOsoby: name, Opis: text, DataWpisu: at(isoDate), Zatwierdzone: approved };
}

/** Approves a stored submission from outside the app, as moderation does: one field changes. */
function approve(app: AppServer, path: string): void {
  const stored = app.readDocument(path);
  if (!stored) throw new Error(`No document at ${path}`);
  // Spreading the stored fields first carries name, text and date over unchanged; the later key
  // then overrides the approval.
  app.writeDocument(path, { ...stored, Zatwierdzone: true });
}

/**
 * These helpers return lazy locators, so a test can call them before a navigation or a list update
 * and still match what is on screen when the assertion runs.
 */
const cards = (page: Page) => topPage(page).locator('.submission-card');
const cardNames = (page: Page) => cards(page).locator('.submission-card__name');
const descriptionField = (page: Page, kind: Kind) =>
  topPage(page).getByRole('textbox', { name: kind.hint });
const nameField = (page: Page) => topPage(page).getByRole('textbox', { name: NAME_HINT });
/**
 * Without the exact match, 'DODAJ' would also match longer labels such as 'DODAJ INTENCJĘ', since
 * names are otherwise compared as substrings.
 */
const addButton = (page: Page) => topPage(page).getByRole('button', { name: 'DODAJ', exact: true });

test('a visitor sends an intention: checked, thanked, stored as typed, and listed once approved', async ({
  page,
  app,
}) => {
  clearCollection(app, 'intencje');
  // The year 2099 keeps this entry newer than one sent during the test, and the 2024 entry stays
  // older, so the new intention must land between them.
  app.writeDocument('intencje/pozniejsza', submission('Zofia', 'Później', '2099-01-01T10:00:00Z'));
  app.writeDocument(
    'intencje/wczesniejsza',
    submission('Jan', 'Wcześniej', '2024-03-07T10:00:00Z'),
  );

  // A fresh start at the list's location, signed out: the approved intentions, newest first.
  await page.goto('/intencje');
  await expect(cardNames(page)).toHaveText(['Zofia', 'Jan']);
  // Day, then month, without leading zeros: 7 March 2024 reads 7/3/2024.
  await expect(cards(page).nth(1).locator('.submission-card__date')).toHaveText('7/3/2024');
  await topPage(page).getByRole('button', { name: 'DODAJ INTENCJĘ' }).click();
  await expect(page).toHaveURL(/\/dodajIntencje$/);

  // Spaces and line breaks count, and the emoji counts two: 29 units are refused.
  const tooShort = ' O zdrowie\ndla mamy 🙏 i tat ';
  const exact = ' O zdrowie\ndla mamy 🙏 i taty ';
  // Guards the test data itself. Trimmed, the longer text would count 28, and with the emoji
  // counted as one it would count 29; either way the form would refuse it, so its acceptance
  // proves the counting rule.
  expect([tooShort.length, exact.length]).toEqual([29, 30]);
  await nameField(page).fill('  Ania ');
  await descriptionField(page, INTENTIONS).fill(tooShort);
  await addButton(page).click();
  await expect(topPage(page).getByText('Minimalna ilość znaków to 30')).toBeVisible();
  await expect(descriptionField(page, INTENTIONS)).toHaveAttribute('aria-invalid', 'true');
  // The two seeded entries are still the whole collection, so the refused press wrote nothing.
  expect(app.documents('intencje').size).toBe(2);

  // Nobody signed in yet: the press signs the visitor in, then stores the intention.
  expect(app.documents('users').size).toBe(0);
  await descriptionField(page, INTENTIONS).fill(exact);
  await addButton(page).click();
  await expect(page).toHaveURL(/\/dodano$/);
  await expect(topPage(page).getByText('DZIĘKUJEMY')).toBeVisible();
  expect(app.documents('users').size).toBe(1);

  const added = [...app.documents('intencje')].filter(([id]) => !id.endsWith('czesniejsza'));
  // The two filters drop the seeded ids, leaving the entry the form wrote, whose id the test
  // cannot know beforehand.
  const [entry] = added.filter(([id]) => id !== 'pozniejsza');
  if (!entry) throw new Error('The intention was not stored');
  const [id, stored] = entry;
  // The key list is compared in full because toMatchObject below would let an extra field pass.
  expect(Object.keys(stored).sort()).toEqual(['DataWpisu', 'NazwaOsoby', 'Opis', 'Zatwierdzone']);
  expect(stored).toMatchObject({ NazwaOsoby: '  Ania ', Opis: exact, Zatwierdzone: false });
  expect(stored['DataWpisu']).toBeInstanceOf(Timestamp);

  // The stack was replaced: back uncovers "/", not the filled form.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(nameField(page)).toHaveCount(0);

  // Not listed while pending; listed at once, at its place by date, when approved.
  await page.goto('/intencje');
  await expect(cardNames(page)).toHaveText(['Zofia', 'Jan']);
  approve(app, `intencje/${id}`);
  // No navigation happens after the approval, so the open list itself has to pick up the change.
  // The spaces in the name come from the input as typed.
  await expect(cardNames(page)).toHaveText(['Zofia', '  Ania ', 'Jan']);
});

test('the thanks screen leads to the menu, and back does not return to it', async ({
  page,
  app,
}) => {
  clearCollection(app, 'swiadectwa');
  await page.goto('/dodajSwiadectwo');
  // Ten characters are enough here, while the intention form refuses 29: the minimum length does
  // not hold for testimonies.
  await descriptionField(page, KINDS[2] as Kind).fill('Świadectwo');
  await addButton(page).click();
  await expect(page).toHaveURL(/\/dodano$/);
  await expect(
    topPage(page).getByText(
      'Wysłane przez Ciebie treści zostaną przez nas sprawdzone w ciągu 1-2 dni roboczych.',
    ),
  ).toBeVisible();
  await topPage(page).getByRole('button', { name: 'WRÓĆ DO EKRANU GŁÓWNEGO' }).click();
  await expect(page).toHaveURL(/\/menu$/);
  // The menu was reached from the thanks screen, so landing on "/" shows that the thanks screen
  // left no history entry behind.
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(topPage(page).getByText('DZIĘKUJEMY')).toHaveCount(0);
  await expect(topPage(page).getByText('ORVANDA', { exact: true })).toBeVisible();
});

for (const kind of KINDS) {
  test(`${kind.collection}: the form writes its own collection, and the card opens its own detail view`, async ({
    page,
    app,
  }) => {
    // Clears all three collections, not just the one under test, because the loop further down
    // expects the other two to hold nothing.
    for (const { collection } of KINDS) clearCollection(app, collection);
    await page.goto(kind.list);
    // Waits for loading to end first; a list still loading also has zero cards, and the next check
    // would pass too early.
    await expect(topPage(page).getByRole('progressbar')).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    await topPage(page).getByRole('button', { name: kind.addLabel }).click();
    await expect(page).toHaveURL(new RegExp(`${kind.form}$`));

    // An empty text gets the "required" message, which is distinct from the one about the minimum
    // length.
    await addButton(page).click();
    await expect(topPage(page).getByText('To pole jest wymagane')).toBeVisible();
    const text = 'Treść wpisu, który ma trzydzieści znaków i więcej.';
    await descriptionField(page, kind).fill(text);
    await addButton(page).click();
    await expect(page).toHaveURL(/\/dodano$/);

    for (const other of KINDS) {
      // Comparing by reference works because both loops walk the same KINDS objects. For
      // 'swiadectwa' the expected sizes are 0, 0 and 1.
      expect(app.documents(other.collection).size).toBe(other === kind ? 1 : 0);
    }
    const [id] = [...app.documents(kind.collection).keys()];
    // The entry is pending after sending and would not be listed; the id is the sole key, as the
    // size check has just shown.
    approve(app, `${kind.collection}/${id}`);
    await page.goto(kind.list);
    // The name field was never filled in, so the card shows the placeholder name.
    await expect(cardNames(page)).toHaveText(['Osoba Anonimowa']);
    await topPage(page).getByRole('button', { name: kind.openLabel }).click();
    // The doubled backslash leaves an escaped question mark in the pattern, so the location must
    // carry a query string after the path.
    await expect(page).toHaveURL(new RegExp(`${kind.single}\\?`));
    await expect(topPage(page).getByRole('heading', { name: kind.singleTitle })).toBeVisible();
    await expect(topPage(page).locator('.submission-card__text')).toHaveText(text);
  });
}

test('an empty name reads "Osoba Anonimowa"; a long text is cut on the card and whole in the detail view', async ({
  page,
  app,
}) => {
  clearCollection(app, 'intencje');
  // Twelve short lines, far more than the four a card shows, so the cut depends on line breaks and
  // not on the width of the card.
  const paragraphs = Array.from({ length: 12 }, (_, line) => `Akapit ${line + 1}`).join('\n');
  app.writeDocument('intencje/dluga', submission('', paragraphs, '2024-03-07T10:00:00Z'));

  await page.goto('/intencje');
  const card = cards(page).first();
  await expect(card.locator('.submission-card__name')).toHaveText('Osoba Anonimowa');
  const shown = card.locator('.submission-card__text');
  // Measured in the browser, since the clamp exists only in layout. With a line height of 24px, a
  // text cut to four lines is 96 high and 96 / 24 rounds to 4; a larger scroll height proves that
  // more text lies hidden below.
  const { lineHeight, height, scrollHeight } = await shown.evaluate((element) => ({
    lineHeight: parseFloat(getComputedStyle(element).lineHeight),
    height: element.clientHeight,
    scrollHeight: element.scrollHeight,
  }));
  expect(Math.round(height / lineHeight)).toBe(4);
  expect(scrollHeight).toBeGreaterThan(height);
  await expect(card.getByRole('button', { name: 'OTWÓRZ INTENCJĘ' })).toBeInViewport();

  await topPage(page).getByRole('button', { name: 'OTWÓRZ INTENCJĘ' }).click();
  await expect(page).toHaveURL(/\/intencjaSingle\?/);
  // The location carries the name as displayed, not the empty string that is stored.
  expect(new URL(page.url()).searchParams.get('nazwaIntencja')).toBe('Osoba Anonimowa');
  const detail = topPage(page).locator('.submission-card');
  await expect(detail.locator('.submission-card__name')).toHaveText('Osoba Anonimowa');
  await expect(detail.locator('.submission-card__date')).toHaveText('7/3/2024');
  // Uses innerText with a strict comparison because toHaveText normalizes whitespace and would not
  // notice lost line breaks.
  expect(await detail.locator('.submission-card__text').innerText()).toBe(paragraphs);
});

test('a long name wraps beside the date; a location without a date names no entry', async ({
  page,
  app,
}) => {
  clearCollection(app, 'podziekowania');
  const name = 'Bardzo długie imię i nazwisko osoby, które nie mieści się w jednym wierszu karty';
  app.writeDocument('podziekowania/dluga', submission(name, 'Dziękuję', '2024-03-07T10:00:00Z'));
  // The query has to describe the stored entry: 1709805600000 is the seeded date in milliseconds.
  // The parameter names speak of an intention although this is a thanks page, as the kinds share
  // them.
  const query = new URLSearchParams({
    nazwaIntencja: name,
    opisIntencji: 'Dziękuję',
    dataIntencji: '1709805600000',
  });
  await page.goto(`/podziekowanieSingle?${query.toString()}`);
  const date = topPage(page).locator('.submission-card__date');
  // A ratio of 1 asks for the whole date on screen, so a long name may not push even part of it
  // out.
  await expect(date).toBeInViewport({ ratio: 1 });
  const nameBox = await topPage(page).locator('.submission-card__name').boundingBox();
  const dateBox = await date.boundingBox();
  if (!nameBox || !dateBox) throw new Error('The name line is not on screen');
  // A wrapped name is taller than the one-line date: with a date 20 high, the name must exceed 30.
  // The next check then keeps its right edge from running into the date.
  expect(nameBox.height).toBeGreaterThan(dateBox.height * 1.5);
  expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(dateBox.x);

  await page.goto('/swiadectwoSingle');
  await expect(topPage(page).getByText('Ten wpis jest niedostępny.')).toBeVisible();
  await expect(topPage(page).locator('.submission-card')).toHaveCount(0);
});

test('markup and script in a name and a text are shown as text and run nothing', async ({
  page,
  app,
}) => {
  clearCollection(app, 'intencje');
  const name = '<b>Ala</b><img src="/nie-ma.png" onerror="window.ran = \'name\'">';
  const text = '<script>window.ran = "script"</script><i onclick="window.ran = 1">kursywa</i>';
  app.writeDocument('intencje/znaczniki', submission(name, text, '2024-03-07T10:00:00Z'));

  await page.goto('/intencje');
  await expect(cardNames(page)).toHaveText([name]);
  await expect(cards(page).locator('.submission-card__text')).toHaveText(text);
  // Matching text alone would not rule out real elements beside it, so the absence of the tags
  // used in the two strings is checked too.
  await expect(cards(page).locator('img, script, b, i')).toHaveCount(0);

  await topPage(page).getByRole('button', { name: 'OTWÓRZ INTENCJĘ' }).click();
  const detail = topPage(page).locator('.submission-card');
  await expect(detail.locator('.submission-card__name')).toHaveText(name);
  await expect(detail.locator('.submission-card__text')).toHaveText(text);
  await expect(detail.locator('img, script, b, i')).toHaveCount(0);
  // The image's error handler, the script and the click handler would each set window.ran, so an
  // undefined value means none of them ran.
  expect(await page.evaluate(() => (window as { ran?: unknown }).ran)).toBeUndefined();
});

test('a write refused by the backend shows a message bar and keeps the form; the retry stores one document', async ({
  page,
  app,
}) => {
  clearCollection(app, 'intencje');
  let refuse = true;
  let refusedWrites = 0;
  // Between the app and its backend: while `refuse` holds, the backend's answer to a write of an
  // intention is a refusal, as the access rules give it.
  await page.routeWebSocket(/\/ws$/, (socket) => {
    // Once a message handler is set on a side, frames from that side are no longer passed on by
    // themselves, so both directions forward explicitly.
    const server = socket.connectToServer();
    socket.onMessage((frame) => {
      const message = JSON.parse(String(frame)) as { id: number; op: string; path?: string };
      // Matches just writes below 'intencje/'. Sign-in writes its user document over the same
      // connection and must get through, or the test would fail before reaching the refusal.
      if (refuse && message.op === 'set' && message.path?.startsWith('intencje/')) {
        refusedWrites += 1;
        const error = {
          code: 'permission-denied',
          message: 'Missing or insufficient permissions.',
        };
        // The reply repeats the request's id so that the app can pair it with its pending write.
        // Returning here keeps the frame from the backend, so nothing is stored.
        socket.send(JSON.stringify({ type: 'reply', id: message.id, ok: false, error }));
        return;
      }
      server.send(frame);
    });
    server.onMessage((frame) => socket.send(frame));
  });

  const text = 'Za wszystkich pielgrzymów, którzy dziś przybyli na Kalwarię.';
  // Signed out: the press signs in first, and the form outlives the router's refresh for it.
  await page.goto('/dodajIntencje');
  await nameField(page).fill('Ola');
  await descriptionField(page, INTENTIONS).fill(text);
  await addButton(page).click();
  await expect(page.getByRole('alert').getByText(NOT_SENT)).toBeVisible();
  // One refused write for one press: the app does not repeat it on its own.
  expect(refusedWrites).toBe(1);
  await expect(page).toHaveURL(/\/dodajIntencje$/);
  await expect(nameField(page)).toHaveValue('Ola');
  await expect(descriptionField(page, INTENTIONS)).toHaveValue(text);
  await expect(addButton(page)).toHaveText('DODAJ');
  // Sign-in succeeded although the submission failed, so the retry below runs with a user already
  // present.
  expect(app.documents('users').size).toBe(1);

  refuse = false;
  await addButton(page).click();
  await expect(page).toHaveURL(/\/dodano$/);
  const stored = [...app.documents('intencje').values()];
  // The retry must leave exactly one entry, with the values that stayed in the form.
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ NazwaOsoby: 'Ola', Opis: text, Zatwierdzone: false });
});

test('a fourth submission within a minute is refused with a message bar, and nothing is stored for it', async ({
  page,
  app,
}) => {
  clearCollection(app, 'podziekowania');
  const [, THANKS] = KINDS as [Kind, Kind, ...Kind[]];
  // Loads the form anew for every submission, so the limit has to outlast a full page load.
  const send = async (text: string) => {
    await page.goto(THANKS.form);
    await descriptionField(page, THANKS).fill(text);
    await addButton(page).click();
  };
  for (const count of ['pierwsze', 'drugie', 'trzecie']) {
    await send(`Dziękuję za łaski otrzymane podczas pielgrzymki: ${count} podziękowanie.`);
    // Waiting for the thanks screen makes sure one submission has finished before the next
    // navigation could cut it off.
    await expect(page).toHaveURL(/\/dodano$/);
  }
  await send('I jeszcze jedno podziękowanie, wysłane zaraz po trzech pierwszych.');
  await expect(
    page.getByRole('alert').getByText('Zbyt wiele prób w krótkim czasie.', { exact: false }),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/dodajPodziekowanie$/);
  // The three accepted entries remain the full count, so the refused fourth left no document.
  expect([...app.documents('podziekowania').values()]).toHaveLength(3);
});

test('a text corrected after a press that was not confirmed goes out as a new submission, never thanked for the old text', async ({
  page,
  app,
}) => {
  clearCollection(app, 'intencje');
  let hold = true;
  const held: string[] = [];
  // Does nothing until a socket opens; the route below then replaces it with a real sender.
  let forward: (frame: string) => void = () => undefined;
  // Between the app and its backend: while `hold` holds, an intention's write is kept from the
  // backend, as on a signal too weak to carry it; released later, it lands after all.
  await page.routeWebSocket(/\/ws$/, (socket) => {
    const server = socket.connectToServer();
    // The route handler runs for each new socket, so after a reconnect the held frames would leave
    // through the newest connection.
    forward = (frame) => server.send(frame);
    socket.onMessage((frame) => {
      const message = JSON.parse(String(frame)) as { op: string; path?: string };
      if (hold && message.op === 'set' && message.path?.startsWith('intencje/')) {
        // The held write gets no reply at all, unlike a refusal, so the app has to decide by
        // itself that it was not confirmed.
        held.push(String(frame));
        return;
      }
      server.send(frame);
    });
    server.onMessage((frame) => socket.send(frame));
  });

  const first = 'Za wszystkich pielgrzymów, którzy dziś przybyli na Kalwarię.';
  const corrected = 'Za wszystkich pielgrzymów, którzy jutro przybędą na Kalwarię.';
  await page.goto('/dodajIntencje');
  await descriptionField(page, INTENTIONS).fill(first);
  await addButton(page).click();
  // The bar appears only once the app stops waiting for an answer, hence the generous timeout.
  await expect(page.getByRole('alert').getByText(NOT_SENT)).toBeVisible({ timeout: 15_000 });
  expect(held).toHaveLength(1);
  hold = false;
  for (const frame of held) forward(frame);
  // Forwarding returns before the backend has stored anything, so the test polls until the late
  // write has landed and the corrected text meets an existing document.
  await expect.poll(() => app.documents('intencje').size).toBe(1);

  await descriptionField(page, INTENTIONS).fill(corrected);
  await addButton(page).click();
  await expect(page).toHaveURL(/\/dodano$/);
  const stored = [...app.documents('intencje').values()].map((data) => data['Opis']);
  // Both texts must be there: reusing the first document would leave one. Sorting both sides
  // removes any dependence on the order of ids.
  expect(stored.sort()).toEqual([first, corrected].sort());
});

/** What the page asks the backend: the queries of a detail view's check carry a range. */
function rangeQueries(page: Page): unknown[] {
  const sent: unknown[] = [];
  // The event reports sockets opened from now on, so call this before the navigation to watch. The
  // returned array keeps filling afterwards; read it once the page has settled.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const message = JSON.parse(String(payload)) as { op?: string; range?: unknown };
      if (message.op === 'listenQuery' && message.range) sent.push(message);
    }),
  );
  return sent;
}

test('a detail location shows its texts only for an entry the reader may read; one opened from the list shows at once', async ({
  page,
  app,
}) => {
  clearCollection(app, 'intencje');
  // Stored to the microsecond, as the database keeps times; the location has milliseconds.
  const approvedAt = new Timestamp(1_709_805_600, 123_456_000);
  app.writeDocument('intencje/jest', {
    NazwaOsoby: 'Anna',
    Opis: 'Za rodzinę',
    DataWpisu: approvedAt,
    Zatwierdzone: true,
  });
  app.writeDocument(
    'intencje/czeka',
    submission('Jan', 'Oczekuje na zatwierdzenie', '2024-03-08T10:00:00Z', false),
  );
  // Installed before the page's own scripts on each load. The observer records even a brief
  // appearance of the crafted text, which a check of the final page would miss. The body is read
  // optionally because changes can arrive before it exists.
  await page.addInitScript(`
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Fałszywy')) window.__craftedShown = true;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const detail = (name: string, text: string, millis: number) =>
    `/intencjaSingle?${new URLSearchParams({
      nazwaIntencja: name,
      opisIntencji: text,
      dataIntencji: String(millis),
    }).toString()}`;
  // 1709805600 seconds and 123 ms; the stored 456 microseconds are lost, so a lookup for exactly
  // this instant would not find the entry.
  const approvedMillis = 1_709_805_600_123;
  const unavailable = () => topPage(page).getByText('Ten wpis jest niedostępny.');

  // Crafted: an approved entry's date under other texts, or a date with no entry at all.
  for (const location of [
    detail('Oszust', 'Fałszywy tekst', approvedMillis),
    detail('Anna', 'Fałszywy tekst', approvedMillis),
    detail('Oszust', 'Fałszywy tekst', Date.parse('2025-01-01T00:00:00Z')),
  ]) {
    await page.goto(location);
    await expect(unavailable()).toBeVisible({ timeout: 3_000 });
    // Each location is a full load with a fresh window, so the flag speaks for this location
    // alone; a flag that was never set compares as false.
    expect(await page.evaluate(() => Reflect.get(window, '__craftedShown') === true)).toBe(false);
  }
  // Pending: not for a visitor.
  const pendingMillis = Date.parse('2024-03-08T10:00:00Z');
  // Name, text and date all match the stored entry, which leaves the missing approval as the sole
  // reason to withhold it.
  await page.goto(detail('Jan', 'Oczekuje na zatwierdzenie', pendingMillis));
  await expect(unavailable()).toBeVisible();
  await expect(topPage(page).getByText('Oczekuje na zatwierdzenie')).toHaveCount(0);

  // The approved entry's own location (a reload, a shared link) shows it once found.
  await page.goto(detail('Anna', 'Za rodzinę', approvedMillis));
  await expect(topPage(page).locator('.submission-card__text')).toHaveText('Za rodzinę');
  await expect(topPage(page).locator('.submission-card__date')).toHaveText('7/3/2024');

  // From the list: at once, with nothing looked up.
  const checks = rangeQueries(page);
  await page.goto('/intencje');
  // The pending entry is not listed for a visitor, so this label matches a single button.
  await topPage(page).getByRole('button', { name: 'OTWÓRZ INTENCJĘ' }).click();
  await expect(topPage(page).locator('.submission-card__text')).toHaveText('Za rodzinę');
  // Asserted after the text is visible, so a lookup made before showing it would already have been
  // recorded.
  expect(checks).toEqual([]);

  // An administrator may read the pending one by its location too.
  app.admin(await signIn(page, app));
  // The same location was unavailable to the visitor above; only the reader's rights have changed.
  await page.goto(detail('Jan', 'Oczekuje na zatwierdzenie', pendingMillis));
  await expect(topPage(page).locator('.submission-card__text')).toHaveText(
    'Oczekuje na zatwierdzenie',
  );
});
