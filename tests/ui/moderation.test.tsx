/*
 * Exercises the administration screens: who is let in, what the lists and the edit form ask of the
 * database, and how a detail view opened by its address proves its entry. The signed-in user and
 * the user document are state shared by the whole program, set by the tests and reset after each.
 * `openAt` mounts a router at a location, and the screens' requests land in a fake database that
 * records them. A test then answers by hand with `deliverQuery` or `deliverDocument`, and compares
 * the request log to see what was, or was not, asked.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCurrentUser } from '../../src/auth/base_auth_user_provider';
import { resetAuthStateForTests } from '../../src/auth/firebase_auth/auth_util';
import { MBTarnelskaFirebaseUser } from '../../src/auth/firebase_auth/firebase_user_provider';
import {
  markUserDocumentUnreadable,
  setCurrentUserDocument,
} from '../../src/backend/current_user_document';
import { UsersRecord } from '../../src/backend/schema/users_record';
import {
  LumoLocalizationsContext,
  LumoLocalizationsDelegate,
  POLISH,
} from '../../src/lumo/internationalization';
import { MessageBarProvider } from '../../src/lumo/message_bar_host';
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';
import { createRouter, RouterView, type LumoRoute } from '../../src/lumo/nav/nav';
import { adminAccess } from '../../src/moderation/admin_access';
import { editSubmissionParams } from '../../src/moderation/edit_submission_params';
import { EdytujIntencjeWidget } from '../../src/edytuj_intencje/edytuj_intencje_widget';
import { AdminIntencjeWidget } from '../../src/admin_intencje/admin_intencje_widget';
import { AdminGlowneWidget } from '../../src/admin_glowne/admin_glowne_widget';
import { IntencjaSingleWidget } from '../../src/intencja_single/intencja_single_widget';
import { submissionSingleParams } from '../../src/submissions/submission_single_params';
import {
  Timestamp,
  type DbMap,
  DocumentReference,
  type Query,
} from '../../src/shared/database_values';
import type {
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
} from '../../src/platform/document_database';
import { installServices } from '../../src/platform/services';
import type { AuthService } from '../../src/platform/auth_service';
import { captureLog } from '../../src/platform/log';
import { testUser } from '../auth/test_auth_service';

/**
 * Both documents belong to the same `uid`, so the marker in `isAdmin` is the one thing that
 * separates the administrator from the visitor.
 */
const ADMIN = UsersRecord.build((b) => {
  b.uid = 'u1';
  b.isAdmin = 'admin';
});
const VISITOR = UsersRecord.build((b) => (b.uid = 'u1'));
const signedIn = new MBTarnelskaFirebaseUser(testUser('u1'));
/**
 * A user object around null means known to be signed out, while an undefined user in the table
 * below means that the state is not known yet.
 */
const signedOut = new MBTarnelskaFirebaseUser(null);

describe('who may see the administration screens', () => {
  const SERVER = { confirmedByServer: true, markerConfirmedEarlier: undefined, offline: false };
  // Differs from the server's case in the confirmation alone. In both, `markerConfirmedEarlier` is
  // undefined, meaning nothing was confirmed earlier; an empty string, used in the last case, is a
  // confirmed answer without the marker.
  const DEVICE = { ...SERVER, confirmedByServer: false };
  // Columns: title, user, user document, where it came from, the user whose document failed to
  // load, and the outcome. A failure counts only for the same user: with u1 signed in, a mark for
  // u1 denies, and one for u2 leaves the answer pending.
  it.each([
    ['an administrator’s document from the server', signedIn, ADMIN, SERVER, undefined, 'granted'],
    ['the sign-in state not known yet', undefined, undefined, SERVER, undefined, 'pending'],
    ['a visitor signed out', signedOut, undefined, SERVER, undefined, 'denied'],
    [
      'a signed-in user whose document is on its way',
      signedIn,
      undefined,
      SERVER,
      undefined,
      'pending',
    ],
    ['a visitor’s document from the server', signedIn, VISITOR, SERVER, undefined, 'denied'],
    ['a user whose document does not load', signedIn, undefined, SERVER, 'u1', 'denied'],
    ['a mark left for another user', signedIn, undefined, SERVER, 'u2', 'pending'],
    // The device's copy is from before the app was opened: rights may have changed since.
    ['an administrator’s copy on the device', signedIn, ADMIN, DEVICE, undefined, 'pending'],
    ['a visitor’s copy on the device, online', signedIn, VISITOR, DEVICE, undefined, 'pending'],
    [
      'a visitor’s copy on the device, offline',
      signedIn,
      VISITOR,
      { ...DEVICE, offline: true },
      undefined,
      'denied',
    ],
    [
      'an administrator’s copy offline, the marker confirmed since the app opened',
      signedIn,
      ADMIN,
      { ...DEVICE, offline: true, markerConfirmedEarlier: 'admin' },
      undefined,
      'granted',
    ],
    [
      'an administrator’s copy, the server since the app opened saying otherwise',
      signedIn,
      ADMIN,
      { ...DEVICE, markerConfirmedEarlier: '' },
      undefined,
      'denied',
    ],
  ] as const)('%s', (_, user, userDocument, source, unreadableFor, expected) => {
    // The source object is spread last and supplies the confirmation, the earlier marker and the
    // offline flag together.
    expect(adminAccess({ user, userDocument, unreadableFor, ...source })).toBe(expected);
  });
});

/** A database the test answers by hand; it records every listener and write it is asked for. */
class FakeDatabase {
  /**
   * One line of text per call, in the order made, so a test can compare the whole list and catch
   * an extra or missing request.
   */
  readonly requests: string[] = [];
  /**
   * Holds one listener per key: a second query with the same key would replace the first, and
   * cancelling either would remove the entry.
   */
  readonly queries = new Map<string, (snapshot: QuerySnapshot) => void>();
  readonly documents = new Map<string, (snapshot: DocumentSnapshot) => void>();
  /**
   * When set, updates are rejected; deletions do not look at it.
   */
  failWrites = false;

  readonly writes: { readonly path: string; readonly data: DbMap }[] = [];

  readonly database = {
    listenQuery: (query: Query, onNext: (snapshot: QuerySnapshot) => void) => {
      const range = query.range ? ` ${query.range.field} in range` : '';
      // The key is what tests pass to `deliverQuery`. A filtered query reads "intencje
      // Zatwierdzone=false"; one without a filter but with a date range reads "intencje
      // undefined=undefined DataWpisu in range".
      const key = `${query.collectionRef.path} ${query.filter?.field}=${String(query.filter?.value)}${range}`;
      this.requests.push(`query ${key}`);
      this.queries.set(key, onNext);
      return () => this.queries.delete(key);
    },
    listenDocument: (ref: DocumentReference, onNext: (snapshot: DocumentSnapshot) => void) => {
      this.requests.push(`document ${ref.path}`);
      this.documents.set(ref.path, onNext);
      return () => this.documents.delete(ref.path);
    },
    updateDocument: async (ref: DocumentReference, data: DbMap) => {
      // Field names are sorted, so the logged line does not depend on the order in which a screen
      // builds its data.
      this.requests.push(`update ${ref.path} ${Object.keys(data).sort().join(',')}`);
      this.writes.push({ path: ref.path, data });
      // Thrown after the recording, so a refused write still appears in both lists. As the method
      // is asynchronous, the caller gets a rejected promise.
      if (this.failWrites) throw new Error('permission-denied');
    },
    deleteDocument: async (ref: DocumentReference) => {
      this.requests.push(`delete ${ref.path}`);
    },
  } as Partial<DocumentDatabase> as DocumentDatabase;

  /**
   * Takes document paths mapped to their data, and answers the query with exactly those. A key
   * that nobody listens to is passed over silently, so a mistyped key shows up as a screen that
   * does not change.
   */
  deliverQuery(key: string, documents: Readonly<Record<string, DbMap>>): void {
    const snapshot: QuerySnapshot = {
      docs: Object.entries(documents).map(([path, data]) => ({
        ref: new DocumentReference(path),
        exists: true,
        data: () => data,
      })),
    };
    act(() => this.queries.get(key)?.(snapshot));
  }

  /**
   * Undefined data stands for a document that does not exist. `fromCache` says whether the answer
   * is the device's copy or the server's, which matters most when the document is missing.
   */
  deliverDocument(path: string, data: DbMap | undefined, fromCache?: boolean): void {
    const snapshot = {
      ref: new DocumentReference(path),
      exists: data !== undefined,
      data: () => data,
      fromCache,
    };
    act(() => this.documents.get(path)?.(snapshot as DocumentSnapshot));
  }
}

/**
 * Approved unless a test overrides the field. The time is in seconds here and appears in locations
 * as milliseconds, 1709629200000.
 */
const submission = (name: string, text: string): DbMap => ({
  NazwaOsoby: name,
  Opis: text,
  DataWpisu: new Timestamp(1_709_629_200, 0),
  Zatwierdzone: true,
});

const ROUTES: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <p>welcome</p> },
  { name: 'menu', path: 'menu', builder: () => <p>menu</p> },
  { name: 'AdminGlowne', path: 'adminGlowne', builder: () => <AdminGlowneWidget /> },
  { name: 'AdminIntencje', path: 'adminIntencje', builder: () => <AdminIntencjeWidget /> },
  {
    name: 'IntencjaSingle',
    path: 'intencjaSingle',
    // The location's parameters become the widget's props here, so opening an address in a test
    // goes through the same decoding as a link followed inside the screens.
    builder: (state) => <IntencjaSingleWidget {...submissionSingleParams(state)} />,
  },
  {
    name: 'EdytujIntencje',
    path: 'edytujIntencje',
    builder: (state) => <EdytujIntencjeWidget {...editSubmissionParams(state, 'intencje')} />,
  },
];

let fake: FakeDatabase;

beforeEach(() => {
  fake = new FakeDatabase();
  // Installed before each test, so the screens find this test's database and its empty request
  // log.
  installServices({ database: fake.database, auth: {} as AuthService });
});

afterEach(() => {
  // The screens go before the user they watch, so that no update reaches a mounted screen.
  cleanup();
  // User and document are held outside the components; left in place, they would decide the next
  // test's access before it began.
  resetAuthStateForTests();
  window.history.replaceState(null, '', '/');
});

/**
 * Sets the location before creating the router, which reads it, and signs the notifier in and past
 * the splash so that pages are built at once. This sign-in steers the router alone: the access
 * gate looks at the current user and document, which a test sets separately.
 */
function openAt(location: string) {
  window.history.replaceState(null, '', location);
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: true });
  notifier.stopShowingSplashImage();
  const router = createRouter(notifier, ROUTES);
  router.start();
  render(
    <LumoLocalizationsContext value={new LumoLocalizationsDelegate().load(POLISH)}>
      <MessageBarProvider>
        <RouterView router={router} />
      </MessageBarProvider>
    </LumoLocalizationsContext>,
  );
  return {
    // A page without a route is listed as "error", so a location that matches nothing is visible
    // in the stack.
    stack: () => router.pages.map((page) => page.route?.name ?? 'error'),
    top: () => router.pages.at(-1),
    router,
  };
}

describe('the access gate', () => {
  it('waits for the user document without building the screen, then sends a visitor to "/"', () => {
    // Only the user is set, with no document, which is the state in which the gate has to wait.
    setCurrentUser(signedIn);
    const { stack } = openAt('/adminIntencje');
    expect(screen.getByRole('progressbar', { name: 'Sprawdzanie uprawnień' })).toBeInTheDocument();
    expect(screen.queryByText('Administracja Intencji')).not.toBeInTheDocument();
    expect(stack()).toEqual(['_initialize', 'AdminIntencje']);

    // The document settles the question: its marker is unset, so the guarded page leaves the stack
    // and "/" shows the menu.
    act(() => setCurrentUserDocument(VISITOR));
    expect(stack()).toEqual(['_initialize']);
    expect(screen.getByText('menu')).toBeInTheDocument();
    // An empty log proves that the list was never built, not even for a moment, as building it
    // starts its queries.
    expect(fake.requests).toEqual([]);
  });

  it('sends a signed-in user without a readable document to "/", reading nothing', () => {
    setCurrentUser(signedIn);
    const { stack } = openAt('/edytujIntencje?edycjaIntencji=abc');
    // Without this mark the gate would go on waiting for a document that will not come; with it,
    // the same user is turned away.
    act(() => markUserDocumentUnreadable('u1'));
    expect(stack()).toEqual(['_initialize']);
    expect(fake.requests).toEqual([]);
  });

  it('shows an administrator the screen once the document arrives, with each tab on its own query', () => {
    setCurrentUser(signedIn);
    openAt('/adminIntencje');
    act(() => setCurrentUserDocument(ADMIN));
    expect(screen.getByRole('heading', { name: 'Administracja Intencji' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'OCZEKUJĄCE' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Both queries start together, although only the first tab is open.
    expect(fake.requests).toEqual([
      'query intencje Zatwierdzone=false',
      'query intencje Zatwierdzone=true',
    ]);
  });
});

describe('the edit screen', () => {
  beforeEach(() => {
    setCurrentUser(signedIn);
    setCurrentUserDocument(ADMIN);
  });

  it('on a failed save stays with the typed texts and says so', async () => {
    const { stack } = openAt('/edytujIntencje?edycjaIntencji=abc');
    expect(fake.requests).toEqual(['document intencje/abc']);
    // The first answer fills the form, which the next lines then edit as a person would.
    fake.deliverDocument('intencje/abc', submission('Anna', 'Za rodzinę'));
    const name = screen.getByRole('textbox', { name: 'Podaj Imię lub pozostaw puste' });
    fireEvent.change(name, { target: { value: 'Anna Maria' } });
    fake.failWrites = true;
    // Log lines are captured only around the save, and put back before the expectations, so a
    // failing one cannot leave the log redirected.
    const log = captureLog();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ZAPISZ' })));
    log.restore();
    expect(log.lines).toEqual(['Error saving intencje/abc: Error: permission-denied']);

    // Just the two text fields are written: the approval and the date are not touched by an edit.
    expect(fake.requests.at(-1)).toBe('update intencje/abc NazwaOsoby,Opis');
    expect(await screen.findByText('Nie udało się zapisać zmian. Spróbuj ponownie.')).toBeVisible();
    expect(stack()).toEqual(['_initialize', 'EdytujIntencje']);
    // `name` was found before the save; the typed value still in it shows that the failure neither
    // refilled nor cleared the form.
    expect(name).toHaveValue('Anna Maria');
    expect(screen.getByRole('textbox', { name: 'Miejsce na Twoją intencję' })).toHaveValue(
      'Za rodzinę',
    );
  });

  it('keeps its fields when the document changes; says the entry is gone once the server says so', () => {
    openAt('/edytujIntencje?edycjaIntencji=abc');
    fake.deliverDocument('intencje/abc', submission('Anna', 'Za rodzinę'));
    // A later change of the document, perhaps by someone else, must not overwrite what is in the
    // form, so the fields keep the first answer.
    fake.deliverDocument('intencje/abc', submission('Jan', 'Inna treść'));
    expect(screen.getByRole('textbox', { name: 'Podaj Imię lub pozostaw puste' })).toHaveValue(
      'Anna',
    );
    // The device's copy not knowing the document is no answer: the screen waits for the server.
    fake.deliverDocument('intencje/abc', undefined, true);
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fake.deliverDocument('intencje/abc', undefined, false);
    // The same missing document, now reported by the server, is final: the spinner gives way to
    // the message and a way back.
    expect(screen.getByRole('status')).toHaveTextContent('Ten wpis już nie istnieje.');
    expect(screen.getByRole('button', { name: 'Wróć' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it.each([
    ['a missing parameter', '/edytujIntencje', 'No edycjaIntencji in the location'],
    [
      'one that does not decode',
      '/edytujIntencje?edycjaIntencji=',
      'Error deserializing parameter',
    ],
  ])('%s says the entry is gone and logs one line', (_, location, line) => {
    // Captured before opening, since the line is logged while the route is being built. The second
    // location has the parameter with an empty value, which counts as undecodable and not as
    // missing.
    const log = captureLog();
    try {
      openAt(location);
      expect(screen.getByText('Ten wpis już nie istnieje.')).toBeInTheDocument();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toContain(line);
      // Without a usable reference there is nothing to listen to, so the database is not asked.
      expect(fake.requests).toEqual([]);
    } finally {
      log.restore();
    }
  });
});

describe('a moderation list', () => {
  beforeEach(() => {
    setCurrentUser(signedIn);
    setCurrentUserDocument(ADMIN);
  });

  it('writes one field to approve, deletes with one tap, and opens the edit and detail routes', async () => {
    const { top, router } = openAt('/adminIntencje');
    // The name is empty, so the card goes by "Osoba Anonimowa", and the text has two lines so that
    // the break can be followed into the location's parameters.
    fake.deliverQuery('intencje Zatwierdzone=false', {
      'intencje/a': { ...submission('', 'Pierwsza linia\ndruga'), Zatwierdzone: false },
    });
    fake.deliverQuery('intencje Zatwierdzone=true', {});
    // Both tabs' panels are mounted, so the search is narrowed to one panel and then to one card.
    const pending = screen.getByRole('tabpanel', { name: 'OCZEKUJĄCE' });
    const card = within(pending).getByRole('article', { name: 'Osoba Anonimowa' });

    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Zatwierdź' })));
    // The full list of writes is compared: one update with one field, leaving the rest of the
    // entry as it was.
    expect(fake.writes).toEqual([{ path: 'intencje/a', data: { Zatwierdzone: true } }]);
    await act(async () => fireEvent.click(within(card).getByRole('button', { name: 'Usuń' })));
    expect(fake.requests.at(-1)).toBe('delete intencje/a');

    // Remembered so that opening the detail view can be shown to add no request.
    const asked = fake.requests.length;
    fireEvent.click(within(card).getByRole('button', { name: 'Otwórz' }));
    expect(top()?.route?.name).toBe('IntencjaSingle');
    // Opened from the list it shows the card's entry at once, asking nothing.
    expect(document.querySelector('.submission-single__card')).toHaveTextContent('Pierwsza linia');
    expect(fake.requests).toHaveLength(asked);
    // The shown name is passed on, not the empty stored one, and the seconds become milliseconds:
    // 1709629200 × 1000.
    expect(top()?.state.queryParameters).toEqual({
      nazwaIntencja: 'Osoba Anonimowa',
      opisIntencji: 'Pierwsza linia\ndruga',
      dataIntencji: '1709629200000',
    });
    // The card was found before the detail view opened. Clicking it again works because the list
    // stayed mounted beneath, and the pop only uncovered it.
    act(() => router.pop());
    fireEvent.click(within(card).getByRole('button', { name: 'Edytuj' }));
    // The edit address carries the document's id, "a", without the collection's name.
    expect(top()?.location).toBe('/edytujIntencje?edycjaIntencji=a');
  });

  it('withdraws an approval from the approved tab, and shows the picture for an empty tab', async () => {
    openAt('/adminIntencje');
    fake.deliverQuery('intencje Zatwierdzone=false', {});
    fake.deliverQuery('intencje Zatwierdzone=true', { 'intencje/b': submission('Jan', 'Tekst') });
    fireEvent.click(screen.getByRole('tab', { name: 'ZATWIERDZONE' }));
    const approved = screen.getByRole('tabpanel', { name: 'ZATWIERDZONE' });
    await act(async () =>
      fireEvent.click(within(approved).getByRole('button', { name: 'Cofnij zatwierdzenie' })),
    );
    expect(fake.writes).toEqual([{ path: 'intencje/b', data: { Zatwierdzone: false } }]);
    // Withdrawing an approval must not throw the administrator back to the first tab.
    expect(screen.getByRole('tab', { name: 'ZATWIERDZONE' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // The inactive panel is hidden from assistive technology, and role queries skip such elements
    // unless told otherwise. Panels come in tab order, so the first is the pending one.
    const [pending] = screen.getAllByRole('tabpanel', { hidden: true });
    expect(pending).toHaveAttribute('aria-hidden', 'true');
    expect(within(pending as HTMLElement).getByRole('img', { hidden: true })).toHaveAttribute(
      'src',
      '/assets/images/LISTA_JEST_PUSTA.png',
    );
  });
});

describe('a detail view opened by its location', () => {
  // `URLSearchParams` encodes the spaces and Polish letters, as an address in the browser would
  // carry them.
  const location = `/intencjaSingle?${new URLSearchParams({
    nazwaIntencja: 'Anna',
    opisIntencji: 'Za rodzinę',
    dataIntencji: '1709629200000',
  }).toString()}`;
  // These are the keys the fake database composes. A visitor's query is limited to approved
  // entries; an administrator's has no filter, hence "undefined=undefined".
  const approvedInRange = 'intencje Zatwierdzone=true DataWpisu in range';
  const anyInRange = 'intencje undefined=undefined DataWpisu in range';

  it('shows its texts only once the visitor’s query finds the entry, and not for other texts', () => {
    setCurrentUser(signedIn);
    setCurrentUserDocument(VISITOR);
    openAt(location);
    expect(fake.requests).toEqual([`query ${approvedInRange}`]);
    // The texts stand in the address, where anyone could have written them, so nothing of them is
    // shown before an entry confirms them.
    expect(screen.queryByText('Za rodzinę')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The name and date agree but the text is longer, so this entry does not confirm the address.
    // The pattern below would match either text, which shows that neither is displayed.
    fake.deliverQuery(approvedInRange, { 'intencje/a': submission('Anna', 'Za rodzinę inaczej') });
    expect(screen.getByText('Ten wpis jest niedostępny.')).toBeInTheDocument();
    expect(screen.queryByText(/Za rodzinę/)).not.toBeInTheDocument();
    // The query stays live after a refusal, so a matching entry that turns up later opens the
    // view.
    fake.deliverQuery(approvedInRange, { 'intencje/a': submission('Anna', 'Za rodzinę') });
    expect(screen.getByText('Za rodzinę')).toBeInTheDocument();
  });

  it('waits while the reader’s rights are unknown, then an administrator finds a pending entry', () => {
    openAt(location);
    // An empty result among approved entries is not final while the reader may still prove to be
    // an administrator, so the spinner stays.
    fake.deliverQuery(approvedInRange, {});
    expect(screen.queryByText('Ten wpis jest niedostępny.')).not.toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // User and document are set in one batch, so the view goes straight from unknown rights to an
    // administrator's.
    act(() => {
      setCurrentUser(signedIn);
      setCurrentUserDocument(ADMIN);
    });
    // The change of rights starts a new query without the approval filter, and that one can find
    // the entry still waiting for approval.
    expect(fake.requests.at(-1)).toBe(`query ${anyInRange}`);
    fake.deliverQuery(anyInRange, {
      'intencje/a': { ...submission('Anna', 'Za rodzinę'), Zatwierdzone: false },
    });
    expect(screen.getByText('Za rodzinę')).toBeInTheDocument();
  });
});
