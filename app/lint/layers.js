// The app's import layers, as an ESLint plugin. Imports run one way:
//   config and tokens < platform < utils < services < navigation < widgets < screens < app
// A file may import its own layer or one below it; a screen folder imports only itself among the
// screens; only the app's composition root builds the browser's implementations (platform/web_*).
// Models (model.ts, *_model.ts, *_flow.ts) import no React, MUI or emotion and no .tsx or .css file, so they
// run in Node without a browser; views reach the backend and the store only through their model.
import { existsSync } from 'node:fs';
import path from 'node:path';

const SRC = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'src');

const RANKS = { base: 0, platform: 1, utils: 2, services: 3, navigation: 4, widgets: 5, screens: 6, app: 7 };
const BASE_FILES = new Set(['config.ts', 'tokens.ts']);

/** The layer of a file under app/src, and for screens the screen folder; null outside app/src. */
export function layerOf(file) {
  const relative = path.relative(SRC, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const [first, second] = relative.split(path.sep);
  if (BASE_FILES.has(first)) return { layer: 'base' };
  if (first === 'main.tsx') return { layer: 'app' };
  if (first in RANKS) return { layer: first, screen: first === 'screens' ? second : undefined };
  return null;
}

/** The file an import names, with the extensions a bundler would try. */
function resolve(fromFile, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(fromFile), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (/\.(ts|tsx|css|png|jpg|svg|js)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return base;
}

const isModelFile = (file) => /(^|[\\/])(model|[a-z_]+_flow|[a-z_]+_model)\.ts$/.test(file) && !/[\\/]use_model\.ts$/.test(file);
const isViewFile = (file) => file.endsWith('.tsx') && !file.endsWith('.test.tsx') && /[\\/](screens|widgets)[\\/]/.test(file);
const UI_PACKAGES = /^(react|react-dom|@mui\/|@emotion\/)/;

/** Calls check(node, specifier) for every static, re-exporting and dynamic import of a file. */
function eachImport(check) {
  const fromLiteral = (node, source) => {
    if (source && source.type === 'Literal' && typeof source.value === 'string') check(node, source.value);
  };
  return {
    ImportDeclaration: (node) => fromLiteral(node, node.source),
    ExportNamedDeclaration: (node) => fromLiteral(node, node.source),
    ExportAllDeclaration: (node) => fromLiteral(node, node.source),
    ImportExpression: (node) => fromLiteral(node, node.source),
  };
}

const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports follow the layers of the app.' },
    messages: {
      upward: '{{from}} sits below {{to}} and may not import it.',
      otherScreen: 'A screen folder imports only itself among the screens: move what {{screen}} shares to widgets/ or services/.',
      webImplementation: 'Only app/ builds the browser implementations; depend on the platform interface.',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    return eachImport((node, specifier) => {
      const target = resolve(file, specifier);
      if (!target) return;
      const to = layerOf(target);
      if (!to) return;
      if (RANKS[to.layer] > RANKS[from.layer]) {
        context.report({ node, messageId: 'upward', data: { from: from.layer, to: to.layer } });
      } else if (from.layer === 'screens' && to.layer === 'screens' && from.screen !== to.screen) {
        context.report({ node, messageId: 'otherScreen', data: { screen: to.screen } });
      } else if (/[\\/]platform[\\/]web_[^\\/]+$/.test(target.replace(/\.tsx?$/, '')) && !['app', 'platform'].includes(from.layer)) {
        context.report({ node, messageId: 'webImplementation' });
      }
    });
  },
};

const modelImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Models run without a browser: no React, MUI or view files.' },
    messages: {
      uiPackage: 'A model does not import {{name}}: it opens screens and dialogs through the Ui port by name.',
      viewFile: 'A model does not import a view or a stylesheet ({{name}}).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!isModelFile(file) || !layerOf(file)) return {};
    return eachImport((node, specifier) => {
      if (UI_PACKAGES.test(specifier)) {
        context.report({ node, messageId: 'uiPackage', data: { name: specifier } });
        return;
      }
      const target = resolve(file, specifier);
      if (target && /\.(tsx|css)$/.test(target)) context.report({ node, messageId: 'viewFile', data: { name: specifier } });
    });
  },
};

const viewImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Views render; they reach the backend and the store only through their model.' },
    messages: { service: 'A view does not use {{name}}: ask its model.' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    if (!isViewFile(file)) return {};
    return eachImport((node, specifier) => {
      const target = resolve(file, specifier);
      if (!target) return;
      const relative = path.relative(SRC, target).replace(/\.tsx?$/, '').split(path.sep).join('/');
      if (/^services\/(api\/|auth_http$|store_keys$|account_store$)|^platform\/(http_client$|web_)/.test(relative)) {
        context.report({ node, messageId: 'service', data: { name: specifier } });
      }
    });
  },
};

export default { meta: { name: 'mirvanta-layers' }, rules: { layers, 'model-imports': modelImports, 'view-imports': viewImports } };
