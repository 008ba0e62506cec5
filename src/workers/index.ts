// The root worker set: one `takeEvery` per request type (filled in with the REST layer).
export function* rootSaga(): Generator {
  // no workers yet
}
