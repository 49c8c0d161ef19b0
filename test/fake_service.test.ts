/*
 * Runs the network client against the fake back-end to check what the fake records and how its
 * replies reach the caller. Each test starts with no recorded requests and an empty credential
 * store, and gives the global fetch back at its end.
 */
import { NetworkManager } from '../src/module_network/network_manager';
import { SpUtil } from '../src/module_utils/sp_utils';
import { FakeService, ok, RawReply } from './fake_service';
import { values as storedCredentials } from './fakes/credentials';

const service = new FakeService();

beforeEach(() => {
  // Routes survive this call, so one set in an earlier test still answers in a later one.
  service.clear();
  storedCredentials.clear();
  service.install();
});

afterEach(() => service.uninstall());

it('records the fields the client sends, in order, with awkward values intact', async () => {
  service.on('api/echo.html', (request) => ok({ got: request.fields.text }));
  // The saved token shows up below as the last field, after the caller's own three.
  await SpUtil.saveToken('t-1');
  const answer = await NetworkManager._instance.post('api/echo.html', {
    text: ' 两行\r\n文本 ',
    count: 3,
    empty: '',
  });
  expect(answer.data).toEqual({ got: ' 两行\r\n文本 ' });
  expect(service.last('api/echo.html')?.entries).toEqual([
    ['text', ' 两行\r\n文本 '],
    ['count', '3'],
    ['empty', ''],
    ['token', 't-1'],
  ]);
});

it('answers an unknown path with 404 and a raw reply as given', async () => {
  service.on('api/text.html', new RawReply(200, '{"retCode":0,"retMsg":"纯文本"}', 'text/html'));
  service.on('api/broken.html', new RawReply(502, 'Bad Gateway', 'text/plain'));
  expect((await NetworkManager._instance.post('api/missing.html', {})).retCode).toBe(-1);
  expect((await NetworkManager._instance.post('api/text.html', {})).retMsg).toBe('纯文本');
  expect((await NetworkManager._instance.post('api/broken.html', {})).retCode).toBe(-1);
  // A request is recorded before its route is looked up, so the path answered with 404 is listed
  // too.
  expect(service.paths()).toEqual(['api/missing.html', 'api/text.html', 'api/broken.html']);
});
