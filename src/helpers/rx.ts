// The reactive pieces the app uses, each from its own module of the package:
// its main entry would bring every operator into the bundle, as Metro keeps
// exports nobody imports. Import these from here rather than from 'rxjs'.
export { BehaviorSubject } from 'rxjs/internal/BehaviorSubject';
export { Observable } from 'rxjs/internal/Observable';
export { filter } from 'rxjs/internal/operators/filter';
export { observeOn } from 'rxjs/internal/operators/observeOn';
export { asapScheduler } from 'rxjs/internal/scheduler/asap';
export { Subject } from 'rxjs/internal/Subject';
export { Subscription } from 'rxjs/internal/Subscription';
