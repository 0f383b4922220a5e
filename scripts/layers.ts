import path from 'node:path';

/**
 * The app's layers, lowest first. A module may import modules of its own layer or of a lower one;
 * an import that goes up is a fault (`scripts/import_graph.test.ts`). A layer is a list of places
 * under `src/`: a folder (`util/`) or one module (`util/login_util.ts`); the most specific place
 * that holds a module decides its layer. `docs/architecture.md` shows the same table.
 * The toasts and the busy overlay (`util/loading_util.ts`) are a utility: the server client reports
 * through them. The browser's web view (`platform/web_view_frame.tsx`) is a React view over the
 * platform's frame controller, and logs through the masking of the server client, so it sits with the views.
 */
export const LAYERS: readonly { name: string; places: readonly string[] }[] = [
  {
    name: 'settings and leaves',
    places: ['configs/settings.ts', 'configs/build_defaults.ts', 'configs/pages_origin.ts', 'https/https_api.ts', 'routes/page_ctx.ts', 'routes/app_models.ts', 'tools/', 'assets/', 'generated/'],
  },
  { name: 'platform', places: ['platform/'] },
  {
    name: 'utilities and records',
    places: ['util/', 'styles/', 'models/', 'provider/change_notifier.ts', 'base/bar_metrics.ts', 'util/query/query_data_util.ts'],
  },
  { name: 'server client', places: ['https/', 'util/login_util.ts', 'provider/'] },
  { name: 'navigation and state', places: ['routes/', 'configs/', 'bloc/'] },
  {
    name: 'views',
    places: ['base/', 'view/', 'widgets/', 'routes/navigator_view.tsx', 'routes/not_found.tsx', 'platform/web_view_frame.tsx', 'util/time_util.ts', 'util/pop_poute_util.tsx', 'util/wxfx_util.ts'],
  },
  {
    name: 'pages and the app',
    places: ['pages/', 'util/dialog/', 'util/query/', 'routes/routes.ts', 'routes/route_handlers.tsx', 'configs/app_layers.tsx', 'bloc/versionupdate/version_update_provider.tsx', 'main.tsx', 'my_app.tsx', 'testing/', 'https/testing/', 'platform/testing/'],
  },
];

/** The layer index of a module (a path relative to `src/`, with "/" separators); undefined when no place holds it. */
export function layerOf(module: string): number | undefined {
  let best: { layer: number; length: number } | undefined;
  LAYERS.forEach(({ places }, layer) => {
    for (const place of places) {
      const holds = place.endsWith('/') ? module.startsWith(place) : module === place;
      if (holds && (!best || place.length > best.length)) best = { layer, length: place.length };
    }
  });
  return best?.layer;
}

/** Every import from a lower layer to a higher one, and every module no layer holds, as readable lines. */
export function layerFaults(graph: Map<string, string[]>, srcRoot: string): string[] {
  const rel = (f: string) => path.relative(srcRoot, f).split(path.sep).join('/');
  const faults: string[] = [];
  for (const [from, tos] of graph) {
    const a = rel(from);
    if (/\.test\.tsx?$/.test(a)) continue;
    const la = layerOf(a);
    if (la === undefined) {
      faults.push(`${a}: in no layer`);
      continue;
    }
    for (const to of tos) {
      const b = rel(to);
      const lb = layerOf(b);
      if (lb !== undefined && lb > la) faults.push(`${a} (${LAYERS[la].name}) imports ${b} (${LAYERS[lb].name})`);
    }
  }
  return faults.sort();
}
