/*
 * Runs the quick search, the top ten and the search tab models over generated answers and compares
 * their state with what the shared rules derive from the same answers. The quick search hands its
 * first record on to the result card, which is then checked as well. The other two are chains,
 * where an answer supplies the choice the next request is made with, so a failure early on decides
 * what the later lists may hold.
 */
import * as fc from 'fast-check';

import { listOf, received, resultRecord, shaped, textList, topTenRecord, wire } from './answers';
import {
  catalogue,
  expectLoaderLifts,
  expectSame,
  finish,
  fuzz,
  isRecord,
  isRecordList,
  isTextList,
  messages,
  recordingNav,
  settle,
  useFuzzTimers,
} from './harness';
import { encodable, isError, listAnswer, names, records } from './rules';
import { QuickSearchModel } from '../../components/QuickSearchModel';
import { OlvantiIDDetailsModel } from '../../screens/results/OlvantiIDDetailsModel';
import { SearchModel } from '../../screens/results/SearchModel';
import { TopModel } from '../../screens/results/TopModel';
import { decodeTopTenRow } from '../../services/resultsClient';
import { answers } from '../fakeFetch';
import { createFakeServices } from '../fakeServices';

/**
 * Exactly one alert: a chain that went on after a failure and failed again would show two and
 * break the comparison.
 */
const errorAlert = [catalogue.errorMsg];

/**
 * The empty title is allowed because a card can also be opened on a record that has no known
 * status, or on no record at all.
 */
const statusTitles = [
  '',
  catalogue.studentStatusPassTitle,
  catalogue.studentStatusIncompleteTitle,
  catalogue.studentStatusFailTitle,
];

// The result card drawn from any record, or none: every field a text, a known picture and title.
function expectWellFormedCard(details: OlvantiIDDetailsModel) {
  // The picture, the title and the flag are taken out by name, so whatever else the state holds
  // lands in texts and must be a string.
  const { imageName, textTitleText, noData, ...texts } = details.state;
  expect(['fireworks', 'najeh', 'mokmel', 'raseb']).toContain(imageName);
  expect(statusTitles).toContain(textTitleText);
  expect(typeof noData).toBe('boolean');
  for (const text of Object.values(texts)) expect(typeof text).toBe('string');
}

describe('results screens over generated answers', () => {
  useFuzzTimers();

  it('the quick search opens the card of the first record, or shows the error alert', async () => {
    await fuzz(
      'QuickSearchModel.fetchSearchResultDataFromServer and the result card',
      fc.record({ answer: wire(shaped(listOf(resultRecord))), region: fc.constantFrom(0, 1) }),
      ({ answer }) => [answer],
      async ({ answer, region }) => {
        const app = createFakeServices({ fetch: answers({ '/production/advancedsearch': answer }).fetch });
        const { navigated: calls, nav } = recordingNav();
        const panel = new QuickSearchModel(app, nav);
        panel.componentDidMount();
        panel.setSegmentSelectedValue(region);
        panel.setSearchText('00123');
        await finish(panel.handleClickSearchButton());
        const got = received(answer);
        // Only a failed request or an error answer is refused here. Unlike listAnswer, this
        // accepts a body that is no list, such as {} or 5, and the card then opens without a
        // record.
        if (!got || isError(got.value)) {
          expect(messages(app)).toEqual(errorAlert);
          // The typed number survives a failure so that the search can be repeated; success clears
          // it.
          expect(panel.state.searchText).toBe('00123');
          expect(calls).toEqual([]);
        } else {
          expect(messages(app)).toEqual([]);
          expect(panel.state.searchText).toBe('');
          const first: unknown = Array.isArray(got.value) ? got.value[0] : undefined;
          // Exactly one navigation is expected. For [] or ['x'] the first item is no record, so
          // the card's parameter is undefined.
          expectSame(calls, [['OlvantiIDDetailsScreen', isRecord(first) ? first : undefined]]);
          const details = new OlvantiIDDetailsModel(app, calls[0]?.[1]);
          details.componentDidMount();
          expectWellFormedCard(details);
        }
        await expectLoaderLifts(app, () => panel.state.loading);
      },
    );
  });

  it('the top ten take the first branch, list its records, and a picked branch lists its own', async () => {
    await fuzz(
      'TopModel.GetBranchesFromServer, GetTopTenFromServer and onSpecializationValueChange',
      fc.record({
        branches: wire(shaped(textList)),
        topTen: wire(shaped(listOf(topTenRecord))),
        pick: fc.nat(),
      }),
      ({ branches, topTen }) => [branches, topTen],
      async ({ branches, topTen, pick }) => {
        const server = answers({
          '/production/getbranches': branches,
          '/production/gettop10students': topTen,
        });
        const app = createFakeServices({ fetch: server.fetch });
        const top = new TopModel(app);
        await finish(top.GetBranchesFromServer());

        const branchList = listAnswer(branches);
        if (!branchList) {
          expect(messages(app)).toEqual(errorAlert);
          // The failed branches request must be the last one sent: without branches the top ten
          // are not asked for.
          expect(server.requests).toHaveLength(1);
          expect(top.state).toMatchObject({ branches: [], specializationSelected: '', listArray: [] });
          return expectLoaderLifts(app, () => top.state.loading);
        }
        const branchNames = names(branchList);
        // An empty branch list is no failure. The choice is then '', which can be encoded, so the
        // top ten are still requested and their answer decides what follows.
        const first = branchNames[0] ?? '';
        expectSame(top.state.branches, branchNames);
        expect(top.state.specializationSelected).toBe(first);
        // A branch that cannot be written into the address fails like a dead network.
        const rows = encodable(first) ? listAnswer(topTen) : undefined;
        if (rows === undefined) {
          expect(messages(app)).toEqual(errorAlert);
          // The "no information" message belongs to an empty result. After a failure it stays
          // blank and the alert speaks instead.
          expect(top.state).toMatchObject({ listArray: [], noInfoMessage: '' });
        } else {
          expect(messages(app)).toEqual([]);
          expectSame(top.state.listArray, records(rows).map(decodeTopTenRow));
          // Records are counted, not rows: an answer of [1, 'a'] has two rows but no record, so
          // the message appears.
          expect(top.state.noInfoMessage).toBe(
            records(rows).length === 0 ? catalogue.noInfoErrorMessage : '',
          );
        }
        await expectLoaderLifts(app, () => top.state.loading);

        if (branchNames.length === 0) return;
        // The generated number is folded into the list's range: 7 with three names gives 7 % 3 =
        // 1, the second name.
        const picked = branchNames[pick % branchNames.length] ?? '';
        top.onSpecializationPressed();
        // The press asks for a branch and confirm answers it with the picked name, so the press
        // has to come first.
        app.picker.confirm(picked);
        await settle();
        expect(top.state.specializationSelected).toBe(picked);
        // Only the shape is checked after a pick, as the picked name may itself be one that cannot
        // be encoded and its request then fails.
        expect(isRecordList(top.state.listArray)).toBe(true);
        expect(['', catalogue.noInfoErrorMessage]).toContain(top.state.noInfoMessage);
        await expectLoaderLifts(app, () => top.state.loading);
      },
    );
  });

  it('the search tab chain fills each list from its answer and stops at the first failure', async () => {
    await fuzz(
      'SearchModel.GetGovernoratesFromServer, GetSchoolsFromServer and GetBranchesFromServer',
      fc.record({
        districts: wire(shaped(textList)),
        schools: wire(shaped(textList)),
        branches: wire(shaped(textList)),
      }),
      ({ districts, schools, branches }) => [districts, schools, branches],
      async ({ districts, schools, branches }) => {
        const server = answers({
          '/production/getdistricts': districts,
          '/production/getschools': schools,
          '/production/getschoolbranches': branches,
        });
        const app = createFakeServices({ fetch: server.fetch });
        const search = new SearchModel(app);
        search.componentDidMount();
        await finish(search.refreshAllData());

        const { state } = search;
        // These must be lists of texts wherever the chain stopped, including those after the
        // failed step, which the loop below does not reach.
        for (const list of [state.governorates, state.schools, state.branches]) {
          expect(isTextList(list)).toBe(true);
        }
        // Each step either takes its list and goes on, or shows the alert and ends the chain; the
        // schools are asked for by the chosen district, which must be written into the address.
        const steps = [
          { answer: districts, list: 'governorates', choice: 'citySelected', byDistrict: false },
          { answer: schools, list: 'schools', choice: 'schoolSelected', byDistrict: true },
          { answer: branches, list: 'branches', choice: 'specializationSelected', byDistrict: false },
        ] as const;
        let alerts: string[] = [];
        for (const step of steps) {
          // The district is read from the finished state. Only the schools step depends on it; an
          // unencodable name there counts as a failure, although a good answer was scripted.
          const sent = !step.byDistrict || encodable(state.citySelected);
          const taken = sent ? listAnswer(step.answer) : undefined;
          // With districts ['A', 'B'] and a failing schools answer, the governorates are listed
          // with 'A' chosen, the schools are [] with '', one alert is shown, and the loop ends
          // before the branches.
          if (taken === undefined) {
            alerts = errorAlert;
            expect(state[step.list]).toEqual([]);
            expect(state[step.choice]).toBe('');
            break;
          }
          expectSame(state[step.list], names(taken));
          // An answer with no usable names still counts as taken: the choice becomes '' and the
          // chain goes on to the next step.
          expect(state[step.choice]).toBe(names(taken)[0] ?? '');
        }
        expect(messages(app)).toEqual(alerts);
        await expectLoaderLifts(app, () => search.state.loading);
      },
    );
  });
});
