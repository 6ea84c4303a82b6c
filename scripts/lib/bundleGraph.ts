// Reads a Metro bundle (plain JavaScript, minified or not) as its graph of modules: each
// `__d(factory, id, [dependencies])`, and the modules the bundle runs at its end (`__r(id)`).
// The modules before the first frame are those the entries reach through requires, without an
// `import()`: what the app may set up before its first screen fetches code of its own. A require
// inside a function that the first frame never calls still counts (an upper bound).
import { parse } from '@babel/parser';
import type { CallExpression, Node } from '@babel/types';

export interface BundleGraph {
  /** Every module defined in the bundle. */
  modules: number;
  /** The modules the entries reach without an `import()`. */
  atStart: number;
  /** Where each of those modules' factory starts in the bundle (1-based line, 0-based column). */
  startPositions: { line: number; column: number }[];
}

interface ModuleDef {
  deps: number[];
  at: { line: number; column: number };
  /** Indexes into `deps` that the factory requires (rather than fetching with `import()`). */
  sync: Set<number>;
}

/** Calls `visit` on every call in `node`. */
function walkCalls(node: Node, visit: (call: CallExpression) => void): void {
  const stack: Node[] = [node];
  while (stack.length > 0) {
    const n = stack.pop() as Node;
    if (n.type === 'CallExpression') visit(n);
    for (const key of Object.keys(n) as (keyof Node)[]) {
      if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
      const value = n[key] as unknown;
      const children = Array.isArray(value) ? value : [value];
      for (const c of children) {
        if (c && typeof c === 'object' && typeof (c as Node).type === 'string') stack.push(c as Node);
      }
    }
  }
}

export function readBundleGraph(code: string): BundleGraph {
  const ast = parse(code, { sourceType: 'script', errorRecovery: true });
  const defs = new Map<number, ModuleDef>();
  const entries: number[] = [];
  for (const statement of ast.program.body) {
    if (statement.type !== 'ExpressionStatement') continue;
    const expressions =
      statement.expression.type === 'SequenceExpression' ? statement.expression.expressions : [statement.expression];
    for (const e of expressions) {
      if (e.type !== 'CallExpression' || e.callee.type !== 'Identifier') continue;
      if (e.callee.name === '__r' && e.arguments[0]?.type === 'NumericLiteral') entries.push(e.arguments[0].value);
      if (e.callee.name !== '__d') continue;
      const [factory, id, deps] = e.arguments;
      if (factory?.type !== 'FunctionExpression' || id?.type !== 'NumericLiteral') continue;
      const depIds =
        deps?.type === 'ArrayExpression' ? deps.elements.map((d) => (d?.type === 'NumericLiteral' ? d.value : -1)) : [];
      // (global, require, importDefault, importAll, module, exports, dependencyMap)
      const names = factory.params.map((p) => (p.type === 'Identifier' ? p.name : ''));
      const requireNames = new Set(names.slice(1, 4).filter(Boolean));
      const mapName = names[6];
      const sync = new Set<number>();
      walkCalls(factory.body, (call) => {
        if (call.callee.type !== 'Identifier' || !requireNames.has(call.callee.name)) return;
        const arg = call.arguments[0];
        if (
          arg?.type === 'MemberExpression' &&
          arg.object.type === 'Identifier' &&
          arg.object.name === mapName &&
          arg.property.type === 'NumericLiteral'
        ) {
          sync.add(arg.property.value);
        }
      });
      const at = factory.body.loc?.start ?? { line: 0, column: 0 };
      defs.set(id.value, { deps: depIds, sync, at: { line: at.line, column: at.column } });
    }
  }
  const seen = new Set<number>();
  const queue = [...entries];
  while (queue.length > 0) {
    const id = queue.pop() as number;
    if (seen.has(id) || !defs.has(id)) continue;
    seen.add(id);
    const def = defs.get(id) as ModuleDef;
    for (const i of def.sync) if (def.deps[i] !== undefined) queue.push(def.deps[i]);
  }
  return {
    modules: defs.size,
    atStart: seen.size,
    startPositions: [...seen].map((id) => (defs.get(id) as ModuleDef).at),
  };
}
