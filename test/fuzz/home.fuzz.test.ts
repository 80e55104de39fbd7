/*
 * Opens the home model over generated server answers and stored values, drives it the way a user
 * would, and compares what it ends up with to expectations worked out from the same answers by the
 * shared rules. Each run scripts a fake server by path, mounts the model, lets it settle, and then
 * checks alerts, lists, sent requests and the loader. The alerts add up over a run, so the tests
 * either carry an expected list along or remember how many there were before a step.
 */
import * as fc from 'fast-check';

import {
  advertisementsAnswer,
  anyText,
  listOf,
  optionsAnswer,
  received,
  recordOf,
  resultRecord,
  shaped,
  smallJson,
  wire,
} from './answers';
import {
  catalogue,
  expectLoaderLifts,
  expectSame,
  finish,
  fuzz,
  isRecord,
  isRecordList,
  isTextList,
  liftAlerts,
  messages,
  recordingNav,
  settle,
  useFuzzTimers,
} from './harness';
import { addOrDeleteDone, encodable, fields, listAnswer, optionLists, records, type Field } from './rules';
import { HomeModel } from '../../screens/home/HomeModel';
import { OlvantiIDDetailsModel } from '../../screens/results/OlvantiIDDetailsModel';
import { readMember } from '../../services/answers';
import { decodeAdvertisement } from '../../services/managementClient';
import { decodeFavouriteRow } from '../../services/resultsClient';
import { answers, type ScriptedAnswer } from '../fakeFetch';
import { createFakeServices, memoryStore } from '../fakeServices';

/**
 * These strings serve twice: as the keys that script the server's answers, and as the pieces of a
 * URL by which openHome's sent finds the requests made.
 */
const paths = {
  favourites: '/production/getmarkswithuserid',
  addDelete: '/production/userseetingnumbertoken',
  banners: '/API/ManagementApi/GetAdvertisments',
  options: '/API/ManagementApi/GetRegistrationFormOptionValues',
  update: '/production/update-current-users',
  registration: '/production/userregistration',
};

const favouritesAnswer = wire(shaped(listOf(resultRecord)));
const addOrDeleteAnswer = wire(shaped(recordOf(['Attributes', 'errorMessage'], smallJson)));
/**
 * Answers that add no alert of their own: the banner list is empty but valid, and status "error"
 * makes optionLists give {} rather than undefined. Tests that compare the exact alerts can then
 * put down every one to the calls they script themselves.
 */
const quiet = {
  [paths.banners]: { body: { status: 'success', advertisements: [] } },
  [paths.options]: { body: { status: 'error' } },
};

/**
 * Stored values go into the store before the model exists, so mounting already sees them. The
 * returned sent filters the recorded requests anew at each call, which lets a test ask again after
 * a later step.
 */
function openHome(script: Parameters<typeof answers>[0], stored: Record<string, string>) {
  const server = answers(script);
  const app = createFakeServices({ fetch: server.fetch, store: memoryStore(stored) });
  const { navigated, nav } = recordingNav();
  const home = new HomeModel(app, nav);
  const sent = (path: string) => server.requests.filter((request) => request.url.includes(path));
  return { app, server, home, navigated, sent };
}

/**
 * Holds after any mix of answers, good or failed, so it works out no expected values and checks
 * shapes alone.
 */
function expectWellFormed(home: HomeModel) {
  const { state } = home;
  expect(isRecordList(state.listDataArray)).toBe(true);
  expect(isRecordList(home.banners.state.carouselData)).toBe(true);
  expect(typeof state.isModalVisible).toBe('boolean');
  expect(typeof state.seateNumber).toBe('string');
  for (const field of fields) {
    const list = home.registration.fields.state[`${field}Data`];
    const selected = home.registration.fields.state[`${field}SelectedValue`];
    expect(isTextList(list)).toBe(true);
    // A selection has to come from its own list. The empty text is let through for a field that
    // has no options.
    expect(selected === '' || list.includes(selected)).toBe(true);
  }
}

/**
 * A field without a list must be empty and unselected, and one with a list starts on its first
 * entry. With lists { gender: ['a', 'b'] }, genderData is ['a', 'b'] with 'a' selected, while the
 * other three fields hold [] and ''.
 */
function expectFields(home: HomeModel, lists: Partial<Record<Field, string[]>>) {
  for (const field of fields) {
    expectSame(home.registration.fields.state[`${field}Data`], lists[field] ?? []);
    expect(home.registration.fields.state[`${field}SelectedValue`]).toBe(lists[field]?.[0] ?? '');
  }
}

// The favourites of a list answer, as the client decodes them.
const favouriteRows = (list: unknown[]) =>
  records(list).map((record) => decodeFavouriteRow(record, catalogue.noMark));

const errors = (count: number) => Array.from({ length: count }, () => catalogue.errorMsg);

// The first fetch lists these favourites; an add or delete fetches again and gets `refetch`.
const favouritesScript = (first: ScriptedAnswer, refetch: ScriptedAnswer) => ({
  [paths.favourites]: [first, refetch],
});

describe('Home over generated answers', () => {
  useFuzzTimers();

  it('first display: banners, option lists, favourites and the device registration', async () => {
    await fuzz(
      'HomeModel.componentDidMount: getAdvertismentsInformation, getRegistrationFormOptionValues, GetSeatingNumbersFromServer, registerUser',
      fc.record({
        banners: wire(shaped(advertisementsAnswer)),
        options: wire(shaped(optionsAnswer)),
        favourites: favouritesAnswer,
        registration: wire(shaped()),
        phoneNumber: fc.option(anyText),
        isValidatedCode: fc.constantFrom('1', '2', null),
      }),
      ({ banners, options, favourites, registration }) => [banners, options, favourites, registration],
      async ({ banners, options, favourites, registration, phoneNumber, isValidatedCode }) => {
        // Null stands for a key that was never stored, so it is left out of the store altogether
        // instead of being written as a value.
        const { app, home, sent } = openHome(
          {
            [paths.banners]: banners,
            [paths.options]: options,
            [paths.favourites]: favourites,
            [paths.registration]: registration,
          },
          {
            deviceToken: 'token-7',
            ...(phoneNumber === null ? {} : { phoneNumber }),
            ...(isValidatedCode === null ? {} : { isValidatedCode }),
          },
        );
        // Mounting starts several requests and is not awaited; settle has to run before anything
        // is read from the state.
        home.componentDidMount();
        await settle();

        const bannerBody = received(banners);
        const lists = optionLists(options);
        // The favourites are asked for by phone number, so a number that cannot be percent-encoded
        // counts as a failed request whatever the server would answer. With no number stored, ''
        // is encodable and the answer alone decides.
        const rows = encodable(phoneNumber ?? '') ? listAnswer(favourites) : undefined;
        // Banners, options and favourites fail independently, one alert each: a dead banner
        // request together with an error answer for the favourites gives 2. The registration
        // answer is not counted, so its failure must stay silent.
        const failures = [!bannerBody, !lists, !rows].filter(Boolean).length;
        expect(messages(app)).toEqual(errors(failures));
        const adverts = readMember(bannerBody?.value, 'advertisements').value;
        // A body that arrived but holds no array of advertisements leaves the carousel empty, and
        // it adds no alert because failures counted only a body that did not arrive.
        expectSame(
          home.banners.state.carouselData,
          Array.isArray(adverts) ? records(adverts).map((record) => decodeAdvertisement(record)) : [],
        );
        expectSame(home.state.listDataArray, rows ? favouriteRows(rows) : []);
        expectFields(home, lists ?? {});
        // The device is registered only when the stored code flag is '1'; both '2' and no flag at
        // all must send nothing.
        expect(sent(paths.registration)).toHaveLength(isValidatedCode === '1' ? 1 : 0);
        expectWellFormed(home);

        await expectLoaderLifts(app, () => home.state.loading);
        // The form depends on whether a phone number is stored, not on its content, so even an
        // empty stored text keeps it hidden.
        expect(home.registration.state.showRegestrationModalForm).toBe(phoneNumber === null);
        // Every favourite opens on a card that draws, whatever the record holds.
        for (const record of home.state.listDataArray.slice(0, 3)) {
          // The card is built from raw, the record kept on the decoded row. Since typeof null is
          // 'object', the check below refuses null as well as nested values that a text could not
          // show.
          const details = new OlvantiIDDetailsModel(app, record.raw);
          details.componentDidMount();
          for (const text of Object.values(details.state)) expect(typeof text).not.toBe('object');
        }
      },
    );
  });

  it('adds a seat number and deletes the first favourite, listing them again after each', async () => {
    await fuzz(
      'HomeModel.importSeatingNumberToServer, deleteSeateNumberFromServer and GetSeatingNumbersFromServer',
      fc.record({
        favourites: favouritesAnswer,
        refetch: favouritesAnswer,
        add: addOrDeleteAnswer,
        remove: addOrDeleteAnswer,
        region: fc.constantFrom(0, 1),
        deviceToken: fc.option(anyText),
      }),
      ({ favourites, refetch, add, remove }) => [favourites, refetch, add, remove],
      async ({ favourites, refetch, add, remove, region, deviceToken }) => {
        const { app, home, sent } = openHome(
          {
            ...quiet,
            ...favouritesScript(favourites, refetch),
            // Adding and deleting share one path, so the scripted answer is picked by the
            // request's method.
            [paths.addDelete]: (request) => (request.method === 'DELETE' ? remove : add),
          },
          { phoneNumber: '0591234567', ...(deviceToken === null ? {} : { deviceToken }) },
        );
        home.componentDidMount();
        await settle();
        await liftAlerts(app);
        const firstRows = listAnswer(favourites);
        // From here on, list and alerts hold what the model should show and have shown. Each step
        // updates them first and then compares, so a failed step must leave the earlier rows in
        // place.
        let list = firstRows ? favouriteRows(firstRows) : [];
        const refetched = listAnswer(refetch);
        const alerts: string[] = firstRows ? [] : [catalogue.errorMsg];

        // The add, while there is room for one more.
        home.showModal();
        // Ten favourites are the limit: with 9 rows the modal opens, with 10 it stays closed and
        // an alert is shown instead.
        if (list.length >= 10) {
          expect(home.state.isModalVisible).toBe(false);
          alerts.push(catalogue.seetingNumberErrorMsg);
        } else {
          home.setSegmentSelectedValue(region);
          home.setSeateNumber('01234');
          await finish(home.handleClickAddButton());
          // The region digit is put in front of the typed number, so region 1 sends '101234'. A
          // device token that was never stored must be sent as null, not dropped, because toEqual
          // tells null from an absent key.
          expect(JSON.parse(sent(paths.addDelete)[0]?.body ?? 'null')).toEqual({
            userid: '0591234567',
            seating_number: `${region}01234`,
            device_token: deviceToken,
          });
          // A refused add keeps the modal open with the typed number still in it, and the list is
          // not touched.
          if (!addOrDeleteDone(add)) {
            alerts.push(catalogue.errorMsg);
            expect(home.state).toMatchObject({ isModalVisible: true, seateNumber: '01234' });
          } else {
            expect(home.state).toMatchObject({ isModalVisible: false, seateNumber: '' });
            // The add has gone through by now, so a failing refetch costs one alert and leaves the
            // first rows showing, while the modal stays closed.
            if (refetched) list = favouriteRows(refetched);
            else alerts.push(catalogue.errorMsg);
          }
        }
        expect(messages(app)).toEqual(alerts);
        expectSame(home.state.listDataArray, list);
        expectWellFormed(home);
        await expectLoaderLifts(app, () => home.state.loading);

        // The delete of the first row, confirmed.
        const first = list[0];
        // With no row left there is nothing to delete and the run ends here, its checks on the add
        // already done.
        if (first === undefined) return;
        // A refused add has left the modal open, so it is closed before the delete begins.
        home.hideModal();
        home.handleClickDeleteButton(0);
        app.alerts.press(catalogue.okAlertMessage);
        await settle();
        const deletes = sent(paths.addDelete).filter((request) => request.method === 'DELETE');
        // The seat number counts only in its wrapped form: { S: 12345 } gives '12345' and { S:
        // '012' } gives '012', while a bare '012' in seating_number, or an S of another type,
        // gives ''.
        const seat = isRecord(first.raw.seating_number) ? first.raw.seating_number.S : undefined;
        const seatText = typeof seat === 'number' ? String(seat) : typeof seat === 'string' ? seat : '';
        // The confirmation question is recorded as an alert too, so it is expected ahead of any
        // error the delete brings.
        alerts.push(catalogue.deleteConfirmation);
        if (seatText === '') {
          // Without the seat number as the service listed it there is nothing to delete.
          expect(deletes).toEqual([]);
          alerts.push(catalogue.errorMsg);
        } else {
          // Unlike the add, the delete sends no device token; a third key in the body would fail
          // this comparison.
          expect(JSON.parse(deletes[0]?.body ?? 'null')).toEqual({
            userid: '0591234567',
            seating_number: seatText,
          });
          // A delete that went through lists the favourites again. After a successful add this is
          // the third fetch, and it is expected to get the refetch answer once more.
          if (!addOrDeleteDone(remove)) alerts.push(catalogue.errorMsg);
          else if (refetched) list = favouriteRows(refetched);
          else alerts.push(catalogue.errorMsg);
        }
        expect(messages(app)).toEqual(alerts);
        expectSame(home.state.listDataArray, list);
        expectWellFormed(home);
        await expectLoaderLifts(app, () => home.state.loading);
      },
    );
  });

  it('completes the registration with the chosen options, or keeps the form open', async () => {
    await fuzz(
      'RegistrationCompletionModel.validateOtherRegestrationItems and updateCurrentUsers',
      fc.record({ options: wire(shaped(optionsAnswer)), update: wire(shaped()) }),
      ({ options, update }) => [options, update],
      async ({ options, update }) => {
        // The options key is given after the spread of quiet and so replaces its answer. The store
        // is left empty because a missing phone number is what brings the form up.
        const { app, home, sent } = openHome(
          { ...quiet, [paths.options]: options, [paths.favourites]: { body: [] }, [paths.update]: update },
          {},
        );
        home.componentDidMount();
        await settle();
        await liftAlerts(app);
        expect(home.registration.state.showRegestrationModalForm).toBe(true);
        // A failed options request and a status "error" end alike here, with no lists and
        // therefore an incomplete form.
        const lists = optionLists(options) ?? {};
        // Nothing is picked in this test, so the first entry of each list is the choice. A blank
        // one does not count: a gender list starting with ' ' makes the form incomplete even when
        // the other three are filled.
        const complete = fields.every((field) => (lists[field]?.[0] ?? '').trim() !== '');
        // The options request may already have raised an alert, so later checks look only at what
        // comes after this count.
        const before = messages(app).length;

        await finish(home.registration.validateOtherRegestrationItems());
        const stored = () =>
          ['gender', 'university', 'kinShip', 'governate'].map((key) => app.store.values.get(key));
        if (!complete) {
          expect(messages(app).slice(before)).toEqual([catalogue.missingItems]);
          // An incomplete form must be stopped before the network: the user is told, and no update
          // leaves the device.
          expect(sent(paths.update)).toEqual([]);
        } else if (received(update)) {
          // Any body that arrives counts as success here; its content is not examined for an
          // errorMessage as it is for the list answers.
          expect(messages(app).slice(before)).toEqual([]);
          expect(stored()).toEqual([
            lists.gender?.[0],
            lists.university?.[0],
            lists.kinShip?.[0],
            lists.governate?.[0],
          ]);
          expect(home.registration.state.showRegestrationModalForm).toBe(false);
        } else {
          expect(messages(app).slice(before)).toEqual([catalogue.errorMsg]);
          // The choices may be stored only after the update succeeded, so a failed one must leave
          // all four keys unset.
          expect(stored()).toEqual([undefined, undefined, undefined, undefined]);
        }
        await expectLoaderLifts(app, () => home.state.loading);
        expectWellFormed(home);
        // Checked again once the loader has lifted, so that the form cannot close late after a
        // refusal.
        if (!complete || !received(update))
          expect(home.registration.state.showRegestrationModalForm).toBe(true);
      },
    );
  });
});
