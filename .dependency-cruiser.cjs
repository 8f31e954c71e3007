// The layers of the app and which way their imports go, checked by
// `npm run lint`. Lowest first (README, "Layers"):
//   kits (helpers/json, logger, mime, mimeTable, uuid), config, resources, lang, assets
//   i18n (the typed translation lookup over the resources' AppLocalizations)
//   platform
//   models, event, store, transitions, routeParams, then globals
//   helpers (the other ones), routes
//   widgets, then extensions (the helpers screens use, built over widgets)
//   api, then viewModels and session
//   queries (the server data the screens show, through the view model)
//   ui
//   shell, then main.tsx and index.ts
// A module imports only from its own layer and the layers below. Tests and
// test-only support files may reach anything, so they are left out of the
// layer rules (not of the cycle rule).

const TESTS = '(\\.test\\.tsx?$|/testing/|^src/api/testSupport\\.ts$)';
/**
 * The pattern is anchored at both ends and keeps its alternatives in a group, so the rules below
 * can join it to others with `|` and it still matches whole paths: `src/helpers/json.ts` is a kit,
 * `src/helpers/jsonView.ts` is not. It serves twice: as the `from` of the kits' own rule, and as
 * part of the exceptions that let low layers such as models, store and platform reach into
 * `src/helpers/`. A new kit has to be named here, or those layers are reported for importing it.
 * Kits also match `^src/helpers/`, so the helpers' rule binds them as well.
 */
const KITS = '^src/helpers/(json|logger|mime|mimeTable|stream|uuid)\\.ts$';
/**
 * As a rule's target this turns the rule into an allow list: every module of the app is forbidden
 * except what `toExcept` names, so a folder added later is closed to that layer until someone
 * opens it. Rules that spell out folders in `to` instead, like the one for `src/helpers/`, work
 * the other way round: a new higher layer stays reachable until its name is added to them. Paths
 * outside `src/`, installed packages among them, don't match, so these rules leave them alone. In
 * `app-imports-no-server` the same pattern is the importing side.
 */
const SRC = '^src/';

/** A rule forbidding imports from `from` (tests excepted) to `to`, with its reason. */
function forbid(name, comment, from, to, toExcept) {
  // An import breaks the rule when its two ends match both `path` patterns and neither `pathNot`.
  // For `store-over-platform`, a store file importing `src/models/a.ts` matches `^src/` but also
  // the exception, so it passes; importing `src/ui/a.tsx` matches only the first and is an error.
  // An allow-list rule for a folder must therefore name that folder in `toExcept` too, or
  // neighbours could not import each other. TESTS is excepted on the importing side only: app code
  // gets no pass for importing a test file. Without `toExcept` the `pathNot` key is left out, so
  // nothing in `to` is spared.
  return {
    name,
    comment,
    severity: 'error',
    from: { path: from, pathNot: TESTS },
    to: toExcept === undefined ? { path: to } : { path: to, pathNot: toExcept },
  };
}

// Each rule is checked on its own and their order is irrelevant: an import passes when no rule
// matches it, and one import can break several. A kit importing from `src/ui/` breaks both
// `kits-are-leaves` and `helpers-import-no-api`. An exception in one rule thus lifts nothing in
// another. The cycle rule is written out by hand because `forbid` would exempt tests; its
// `viaOnly` counts a cycle only when no step in it is a dynamic import. `tsPreCompilationDeps`
// keeps imports that vanish on compiling, which is what lets the rules see type-only ones.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment:
        'No module reaches itself again through its imports, type-only ones included; a lazy import() breaks a cycle (the later code it loads holds the root view that loads it).',
      severity: 'error',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import'] } },
    },
    forbid(
      'kits-are-leaves',
      'The JSON kit, the logger, its stream and the MIME table are used by every layer, so they import only the build settings.',
      KITS,
      SRC,
      `${KITS}|^src/config\\.ts$`,
    ),
    forbid(
      'config-is-a-leaf',
      'The build settings are read by every layer and import none of the app.',
      '^src/config\\.ts$',
      SRC,
    ),
    forbid(
      'resources-are-data',
      'Colours, themes and translations are data and pure functions over it: no services, no state.',
      '^src/resources/',
      SRC,
      `^src/resources/|^src/config\\.ts$|${KITS}`,
    ),
    forbid(
      'i18n-over-resources',
      'The typed translation lookup reads the translations of the resources and nothing else of the app.',
      '^src/i18n/',
      SRC,
      `^src/(i18n|resources)/|^src/config\\.ts$|${KITS}`,
    ),
    forbid(
      'platform-knows-no-app',
      'A platform layer wraps one device or outside service; it knows no extension, widget, global, screen or record of the app.',
      '^src/platform/',
      SRC,
      `^src/platform/|^src/resources/|^src/config\\.ts$|${KITS}`,
    ),
    forbid(
      'models-are-records',
      'Records read and write JSON; they know no ui, api, service or state.',
      '^src/models/',
      SRC,
      `^src/models/|^src/config\\.ts$|${KITS}`,
    ),
    forbid(
      'events-carry-records',
      'The event bus and its events carry records only.',
      '^src/event/',
      SRC,
      `^src/event/|^src/models/|^src/config\\.ts$|${KITS}`,
    ),
    forbid(
      'store-over-platform',
      'The app store keeps state over the preference store and the resources, nothing higher.',
      '^src/store/',
      SRC,
      `^src/store/|^src/platform/|^src/resources/|^src/models/|^src/config\\.ts$|${KITS}`,
    ),
    forbid(
      'globals-below-helpers',
      'The globals of a context (bus, store, logger, ports, keys) are made from the layers below them only.',
      '^src/globals\\.ts$',
      SRC,
      `^src/(event|store|platform|resources|models|transitions)/|^src/(config|routeParams|navigatorRef)\\.ts$|${KITS}`,
    ),
    forbid(
      'helpers-import-no-api',
      'Helpers run over platform layers and globals; the backend, the extensions and the views are above them.',
      '^src/helpers/',
      '^src/(api|viewModels|queries|extensions|widgets|ui|shell|transitions)/|^src/(routes|main)\\.tsx?$',
    ),
    forbid(
      'navigation-types-are-low',
      "The screens' param list and the page transitions are types and animations over the records; they import nothing higher.",
      '^src/(routeParams\\.ts$|transitions/)',
      SRC,
      `^src/(models|transitions)/|^src/routeParams\\.ts$|^src/config\\.ts$|${KITS}`,
    ),
    forbid(
      'routes-below-views',
      'Route builders are called by widgets and screens, so they import neither, nor any extension or helper.',
      '^src/routes\\.ts$',
      '^src/(api|viewModels|queries|extensions|widgets|ui|shell|helpers)/|^src/main\\.tsx$',
    ),
    forbid(
      'widgets-import-no-extension',
      'Shared views sit below the extensions that build them; the two do not import each other both ways.',
      '^src/widgets/',
      '^src/(extensions|api|viewModels|queries|ui|shell)/|^src/main\\.tsx$',
    ),
    forbid(
      'extensions-below-backend-and-screens',
      'Extensions help screens and the backend client; they import no api, view model, screen or shell module.',
      '^src/extensions/',
      '^src/(api|viewModels|queries|ui|shell)/|^src/main\\.tsx$',
    ),
    forbid(
      'api-imports-no-ui',
      'The backend client knows no view model, view, route, screen or shell module.',
      '^src/api/',
      '^src/(viewModels|queries|widgets|ui|shell|transitions)/|^src/(routes|main)\\.tsx?$',
    ),
    forbid(
      'view-models-import-no-ui',
      'View-model operations are called by screens; they import no view, route, screen or shell module.',
      '^src/viewModels/',
      '^src/(queries|widgets|ui|shell|transitions)/|^src/(routes|main)\\.tsx?$',
    ),
    forbid(
      'queries-below-screens',
      'The server data is read and written for the screens; it knows no screen or shell module.',
      '^src/queries/',
      '^src/(ui|shell)/|^src/main\\.tsx$',
    ),
    forbid(
      'queries-through-the-view-model',
      'The query hooks call the view-model operations of the usersViewModel table, never the backend client itself.',
      '^src/queries/',
      '^src/(api|viewModels)/',
      '^src/api/(requests|responses)/|^src/viewModels/usersViewModel\\.ts$',
    ),
    forbid(
      'screens-through-the-view-model',
      'Screens reach the backend only through the usersViewModel table; requests and replies are records they may build and read.',
      '^src/ui/',
      '^src/(api|viewModels)/',
      '^src/api/(requests|responses)/|^src/viewModels/usersViewModel\\.ts$',
    ),
    forbid(
      'one-view-model-table',
      'The shell, like the screens, calls the operations through the usersViewModel table only.',
      '^src/shell/',
      '^src/viewModels/',
      '^src/viewModels/usersViewModel\\.ts$',
    ),
    forbid(
      'session-below-screens',
      'The session module stores and removes what a sign-in, a sign-up and a logout change; screens call it, it knows no view, route or shell module.',
      '^src/session/',
      '^src/(viewModels|queries|widgets|ui|shell|transitions)/|^src/(routes|main)\\.tsx?$',
    ),
    forbid(
      'ui-through-the-shell-face',
      "Screens reach the shell only through its public face (src/shell/public.ts), never the app's entry.",
      '^src/ui/',
      '^src/shell/|^src/main\\.tsx$',
      '^src/shell/public\\.ts$',
    ),
    forbid(
      'shell-below-entry',
      'The shell assembles the app; only the entry imports it.',
      '^src/shell/',
      '^src/main\\.tsx$',
    ),
    forbid(
      'app-imports-no-server',
      'The shipped app never imports the stand-in backend, the browser tests or the scripts.',
      SRC,
      '^(server|e2e|scripts)/',
    ),
    forbid(
      'server-uses-only-the-settings',
      'The stand-in shares only the build settings with the app, never its views.',
      '^server/',
      SRC,
      '^src/config\\.ts$',
    ),
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
  },
};
