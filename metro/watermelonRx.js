// The few parts of rxjs that WatermelonDB uses, each from its own module. WatermelonDB's shim asks
// for the whole of `rxjs` and `rxjs/operators`, and Metro, which does not drop unused exports, would
// otherwise put all of rxjs into the app.
module.exports = {
  Observable: require('rxjs/internal/Observable').Observable,
  Subject: require('rxjs/internal/Subject').Subject,
  ReplaySubject: require('rxjs/internal/ReplaySubject').ReplaySubject,
  BehaviorSubject: require('rxjs/internal/BehaviorSubject').BehaviorSubject,
  of: require('rxjs/internal/observable/of').of,
  merge: require('rxjs/internal/observable/merge').merge,
  defer: require('rxjs/internal/observable/defer').defer,
  multicast: require('rxjs/internal/operators/multicast').multicast,
  distinctUntilChanged: require('rxjs/internal/operators/distinctUntilChanged').distinctUntilChanged,
  map: require('rxjs/internal/operators/map').map,
  switchMap: require('rxjs/internal/operators/switchMap').switchMap,
  throttleTime: require('rxjs/internal/operators/throttleTime').throttleTime,
  startWith: require('rxjs/internal/operators/startWith').startWith,
  catchError: require('rxjs/internal/operators/catchError').catchError,
};
