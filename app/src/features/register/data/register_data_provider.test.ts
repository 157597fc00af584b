/*
 * Checks the city lookups of registration from the ordering function up to the repository's
 * results. Requests pass through a recording proxy, so a test can read what was sent, compare it
 * with the backend's own answer, or put a prepared answer in its place. The proxy starts once for
 * each repository group and is reset before each of its tests, which keeps recorded requests from
 * leaking into the next one.
 */
import { failureTexts } from '@/core/http/failure';
import { HttpClient } from '@/core/http/http_client';
import { City } from '@/core/models/city';
import { pointAppAt } from '@/testing/backend';
import { RecordingProxy, bodyOf, cityId } from '@/testing/backend_test_support';

import { orderCitiesForSearch } from './city_order';
import { RegisterDataProviderImpl } from './register_data_provider';
import { RegisterRepositoryImpl } from './register_repository';

/**
 * The ids deliberately disagree with the alphabet (Kandana is 5, Kekanadura 2), so an order by
 * name cannot pass for an order by id.
 */
const kandy = new City(7, 'Kandy');
const kekanadura = new City(2, 'Kekanadura');
const kandana = new City(5, 'Kandana');
const colombo = new City(1, 'Colombo');

describe('city order after a search', () => {
  // With `kan`, Colombo has no match and sorts at -1, Kandana and Kandy both match at 0 and are
  // settled by ids 5 and 7, and Kekanadura matches at 2. With `ana` the positions are -1 for
  // Colombo, 0 for Anamaduwa, 1 for Panadura and 4 for Kandana.
  it.each([
    ['kan', [kandy, kekanadura, kandana, colombo], [colombo, kandana, kandy, kekanadura]],
    ['KAN', [kekanadura, colombo, kandy, kandana], [colombo, kandana, kandy, kekanadura]],
    ['Kandy', [kandana, kandy, colombo], [colombo, kandana, kandy]],
    ['', [kandy, colombo, kekanadura], [colombo, kekanadura, kandy]],
    ['zz', [kandy, colombo, kandana], [colombo, kandana, kandy]],
    [
      'ana',
      [kandana, new City(3, 'Panadura'), new City(9, 'Anamaduwa'), colombo],
      [colombo, new City(9, 'Anamaduwa'), new City(3, 'Panadura'), kandana],
    ],
  ])('%p', (search, given, ordered) => {
    // Copied before the call, because a sort made in place would change `given` and a later
    // comparison with itself would notice nothing.
    const input = [...given];
    expect(orderCitiesForSearch(given, search)).toEqual(ordered);
    expect(given).toEqual(input);
  });
});

describe('RegisterRepository.fetchCities', () => {
  let proxy: RecordingProxy;
  const repository = () =>
    new RegisterRepositoryImpl(new RegisterDataProviderImpl(new HttpClient()));

  beforeAll(async () => {
    proxy = await new RecordingProxy().start();
  });
  afterAll(() => proxy.stop());
  beforeEach(() => {
    proxy.reset();
    pointAppAt(proxy.url);
  });

  it('sends the search as a JSON body in the override form and orders the real answer', async () => {
    const result = await repository().fetchCities('Ga');
    // Throwing here narrows the result to its success form and puts the backend's message into the
    // test report.
    if (!result.ok) throw new Error(result.message);

    const wire = proxy.only('/api/cities/search');
    expect(wire.method).toBe('POST');
    expect(wire.headers['x-http-method-override']).toBe('GET');
    expect(wire.headers['content-type']).toBe('application/json');
    expect(wire.headers.authorization).toBeUndefined();
    expect(bodyOf(wire)).toEqual({ keys: ['search'], json: { search: 'Ga' } });

    // The backend answers by id; the app puts names that start with the text first.
    const sent = (JSON.parse(wire.answer.body) as { data: { id: number; name_en: string }[] }).data;
    expect(result.value.map((city) => city.name).slice(0, 2)).toEqual(['Galle', 'Gampaha']);
    const names = result.value.map((city) => city.name);
    // `ga` occurs at 2 in Kegalle and at 6 in Maharagama, so this covers matches inside a name as
    // well as at its start.
    expect(names.indexOf('Kegalle')).toBeLessThan(names.indexOf('Maharagama'));
    // Sorting a copy back by id must give exactly the backend's list: no city is lost, added or
    // altered by the reordering.
    expect([...result.value].sort((a, b) => a.id - b.id)).toEqual(
      sent.map((city) => new City(city.id, city.name_en)),
    );
    const positions = result.value.map((city) => city.name.toLowerCase().indexOf('ga'));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Proves that the order really changed; without it the test could pass on an answer that
    // needed no sorting.
    expect(result.value.map((c) => c.id)).not.toEqual(sent.map((c) => c.id));
  });

  it('a search nothing matches is an empty list', async () => {
    expect(await repository().fetchCities('Qqq')).toEqual({ ok: true, value: [] });
  });

  // The number 42 arrives as text because the provider sets `messageAsText`. A null or absent
  // message falls back to a text chosen by status. One malformed city fails the whole list, and a
  // 201 is refused even with a well-formed body.
  it.each([
    [
      'a 422 with a text message',
      { status: 422, body: { message: 'search: Required' } },
      'search: Required',
    ],
    ['a message that is a number', { status: 400, body: { message: 42 } }, '42'],
    ['a null message', { status: 400, body: { message: null } }, failureTexts.clientError],
    ['a 500 without a message', { status: 500, body: {} }, failureTexts.serverError],
    ['a 200 without "data"', { status: 200, body: { cities: [] } }, failureTexts.unknown],
    [
      'a 200 with a city lacking its name',
      { status: 200, body: { data: [{ id: 1, name_en: 'Colombo' }, { id: 2 }] } },
      failureTexts.unknown,
    ],
    ['a 201', { status: 201, body: { data: [] } }, failureTexts.unknown],
  ])('%s is a failure with its message', async (_, answer, message) => {
    proxy.answerOnce('/api/cities/search', answer);
    expect(await repository().fetchCities('kan')).toEqual({ ok: false, message });
  });
});

describe('RegisterRepository.fetchCity', () => {
  let proxy: RecordingProxy;
  const repository = () =>
    new RegisterRepositoryImpl(new RegisterDataProviderImpl(new HttpClient()));

  beforeAll(async () => {
    proxy = await new RecordingProxy().start();
  });
  afterAll(() => proxy.stop());
  beforeEach(() => {
    proxy.reset();
    pointAppAt(proxy.url);
  });

  it('gives the city of an id, sent as a JSON body in the override form', async () => {
    // The id is looked up on the backend, so the test does not depend on how its cities are
    // numbered.
    const id = await cityId('Kandy');
    expect(await repository().fetchCity(id)).toEqual({ ok: true, value: new City(id, 'Kandy') });
    const wire = proxy.only('/api/cities/by-id');
    expect(wire.headers['x-http-method-override']).toBe('GET');
    expect(bodyOf(wire)).toEqual({ keys: ['id'], json: { id } });
  });

  it.each([
    ['an unknown id', undefined, 'No city has this id.'],
    ['a backend without the route', { status: 404, body: 'Not Found' }, failureTexts.unknown],
    ['a 200 without a city', { status: 200, body: { data: { id: 1 } } }, failureTexts.unknown],
  ])('%s is a failure', async (_, answer, message) => {
    // The unknown id has no prepared answer, so that request reaches the real backend and its own
    // message is expected.
    if (answer) proxy.answerOnce('/api/cities/by-id', answer);
    expect(await repository().fetchCity(999_999)).toEqual({ ok: false, message });
  });
});
