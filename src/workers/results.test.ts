// What a worker makes of each kind of API result, and (checked by the type checker, which runs
// with the tests) that a result must be narrowed before its data can reach a success action.
import { ApiResponse, type ApiResult, unreachable } from '../api/http';
import { errorMessenger } from '../common/status';
import { requestFamilies } from '../state';
import { failureOf, isSuccess } from './index';

const family = requestFamilies.getTimer;

/** A worker's one decision, written the way the type checker lets it be written. */
function resultAction(result: ApiResult) {
  // @ts-expect-error an unnarrowed result may be a failure, which has no data
  void family.succeeded({}, result.data);
  const onResponse = (response: ApiResponse) => family.succeeded({}, response.data);
  // @ts-expect-error nor can it be handed to a handler of responses
  void onResponse(result);
  return isSuccess(result) ? onResponse(result) : family.failed({}, failureOf(result));
}

test.each<[string, ApiResult, object]>([
  ['a 200 response', new ApiResponse(200, [{ _id: 'd1' }]), { output: [{ _id: 'd1' }] }],
  // Only status 200 is a success; anything else goes on whole.
  [
    'a 201 response',
    new ApiResponse(201, { _id: 'd1' }),
    { error: new ApiResponse(201, { _id: 'd1' }) },
  ],
  ['a refusal', { ok: false, status: 400, error: 'Sai tên' }, { error: 'Sai tên' }],
  ['the connection failure', unreachable, { error: errorMessenger }],
])('%s', (_what, result, carried) => {
  expect(resultAction(result)).toEqual({ type: expect.any(String), input: {}, ...carried });
  expect(resultAction(result).type).toBe('output' in carried ? family.success : family.error);
});
