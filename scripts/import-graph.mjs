// The shape of the window's run-time imports: which files lie in loops, which imports run against
// the table of layers (scripts/layers.mjs, the features' own order included), how far "add a task"
// and "import a backup" reach, and where an action's name is looked up. Type imports are left out:
// they vanish from the build and cannot make one module wait for another. It also checks that the
// README's layout section is the table of layers as it stands, and fails when it is not.
//
//   node scripts/import-graph.mjs            the figures
//   node scripts/import-graph.mjs --list     the figures, each loop's files and each import against the order
//   node scripts/import-graph.mjs --readme   writes the table of layers into the README's layout section
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { LAYERS, folderEntry, mayImport, unplacedFolders } from "./layers.mjs";

const ROOT = resolve(import.meta.dirname, "..");
const SRC = join(ROOT, "src");
const LIST = process.argv.includes("--list");

const unplaced = unplacedFolders(SRC);
if (unplaced.length > 0) {
  console.error(unplaced.join("\n"));
  process.exit(1);
}

function layerOf(file) {
  return folderEntry(file).layer;
}

/** The folder directly under src/ (the two pure modules count one each). */
function folderOf(file) {
  const parts = file.split("/");
  if (parts.length === 1) return ".";
  if (parts[0] === "shared") return `shared/${parts[1]}`;
  return parts[0];
}

function sourceFiles(dir) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...sourceFiles(path));
    else if (/\.ts$/.test(name) && !/\.test\.ts$|\.test-support\.ts$|\.fixture\.ts$|\.d\.ts$/.test(name))
      found.push(path);
  }
  return found;
}

/** The run-time module specifiers of one file: type-only imports and re-exports are dropped. */
function runtimeSpecifiers(path) {
  const source = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true);
  const specifiers = [];
  const onlyTypes = (elements) => elements.length > 0 && elements.every((element) => element.isTypeOnly);
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const named = clause?.namedBindings;
      if (
        clause !== undefined &&
        clause.name === undefined &&
        named !== undefined &&
        ts.isNamedImports(named) &&
        onlyTypes(named.elements)
      )
        continue;
      specifiers.push(statement.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier !== undefined) {
      if (statement.isTypeOnly) continue;
      const clause = statement.exportClause;
      if (clause !== undefined && ts.isNamedExports(clause) && onlyTypes(clause.elements)) continue;
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  // A lazily loaded chunk is a run-time import too.
  const visit = (node) => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument !== undefined && ts.isStringLiteralLike(argument)) specifiers.push(argument.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

const files = sourceFiles(SRC)
  .map((path) => relative(SRC, path).split("\\").join("/"))
  .sort();
const known = new Set(files);
const graph = new Map();
for (const file of files) {
  const targets = new Set();
  for (const specifier of runtimeSpecifiers(join(SRC, file))) {
    if (!specifier.startsWith(".")) continue;
    const target = relative(SRC, resolve(SRC, dirname(file), specifier))
      .split("\\")
      .join("/");
    // Style sheets and the worker's script are no modules of the window's graph.
    if (known.has(target)) targets.add(target);
  }
  graph.set(file, [...targets].sort());
}

/** Strongly connected components (Tarjan), each of more than one member or with a self-edge. */
function loops(nodes, edges) {
  let index = 0;
  const indices = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const connect = (node) => {
    indices.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!indices.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), indices.get(next)));
    }
    if (low.get(node) === indices.get(node)) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || (edges.get(node) ?? []).includes(node)) found.push(component.sort());
    }
  };
  for (const node of nodes) if (!indices.has(node)) connect(node);
  return found;
}

const fileLoops = loops(files, graph);
const crossingLoops = fileLoops.filter((loop) => new Set(loop.map(folderOf)).size > 1);

const folders = [...new Set(files.map(folderOf))].sort();
const folderEdges = new Map(folders.map((folder) => [folder, new Set()]));
for (const [file, targets] of graph) {
  for (const target of targets)
    if (folderOf(file) !== folderOf(target)) folderEdges.get(folderOf(file)).add(folderOf(target));
}
const folderLoops = loops(
  folders,
  new Map([...folderEdges].map(([folder, targets]) => [folder, [...targets]])),
);

const against = [];
for (const [file, targets] of graph) {
  for (const target of targets) {
    if (!mayImport(folderEntry(file), folderEntry(target))) against.push([file, target]);
  }
}

/** Every file one file brings in at run time, and the imports among them that change folder. */
function reach(entry) {
  const seen = new Set([entry]);
  const queue = [entry];
  let folderChanges = 0;
  while (queue.length > 0) {
    const file = queue.shift();
    for (const target of graph.get(file)) {
      if (folderOf(target) !== folderOf(file)) folderChanges++;
      if (!seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return { files: seen.size, folderChanges, folders: new Set([...seen].map(folderOf)).size };
}

/**
 * The longest chain of run-time imports from `entry`: the files one after another that must load
 * before it can run. A loop counts with all of its files, since any of them may come first.
 * Folder changes are counted along the chain, a loop's own as its folders less one.
 */
function longestChain(entry) {
  const componentOf = new Map();
  const components = [...fileLoops];
  for (const file of files) if (!fileLoops.some((loop) => loop.includes(file))) components.push([file]);
  components.forEach((component, index) => component.forEach((file) => componentOf.set(file, index)));
  const memo = new Map();
  const walk = (index) => {
    if (memo.has(index)) return memo.get(index);
    const members = components[index];
    const own = { files: members.length, folderChanges: new Set(members.map(folderOf)).size - 1 };
    let best = { files: 0, folderChanges: 0, path: [] };
    for (const file of members) {
      for (const target of graph.get(file)) {
        const next = componentOf.get(target);
        if (next === index) continue;
        const tail = walk(next);
        const change = folderOf(file) !== folderOf(target) ? 1 : 0;
        if (
          tail.files > best.files ||
          (tail.files === best.files && tail.folderChanges + change > best.folderChanges)
        )
          best = { files: tail.files, folderChanges: tail.folderChanges + change, path: tail.path };
      }
    }
    const chain = {
      files: own.files + best.files,
      folderChanges: own.folderChanges + best.folderChanges,
      // The chain itself, a loop as its files together.
      path: [members.join(" + "), ...best.path],
    };
    memo.set(index, chain);
    return chain;
  };
  return walk(componentOf.get(entry));
}

// Where each road starts: the module whose handler does the work.
const ROADS = [
  ["add a task", "tasks/add-form.ts"],
  ["import a backup", "backup/import.ts"],
];

/**
 * Where an action is found by its name: a read of the gathered table (`ctx.actions.get`) or an
 * index into an action table (`X_ACTIONS[...]`, `feature.actions[...]`); and the calls of
 * `runAction` that name their action by a bare string, which "go to definition" cannot follow
 * (`ACTION["name"]` can).
 */
function actionLookups() {
  const lookups = [];
  const bare = [];
  let calls = 0;
  const isTable = (node) =>
    (ts.isIdentifier(node) && /_ACTIONS$/.test(node.text)) ||
    (ts.isPropertyAccessExpression(node) && node.name.text === "actions");
  for (const file of files) {
    const source = ts.createSourceFile(
      file,
      readFileSync(join(SRC, file), "utf8"),
      ts.ScriptTarget.Latest,
      true,
    );
    const at = (node) => `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    const visit = (node) => {
      if (ts.isElementAccessExpression(node) && isTable(node.expression)) lookups.push(at(node));
      if (ts.isCallExpression(node)) {
        const callee = node.expression;
        if (ts.isPropertyAccessExpression(callee) && callee.name.text === "get" && isTable(callee.expression))
          lookups.push(at(node));
        if (ts.isIdentifier(callee) && callee.text === "runAction") {
          calls++;
          const name = node.arguments[1];
          if (name !== undefined && ts.isStringLiteralLike(name)) bare.push(at(node));
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { lookups, bare, calls };
}

const actions = actionLookups();

// The README's layout section is the table of layers, written from scripts/layers.mjs and the tree.
const README = join(ROOT, "README.md");
const TABLE_START =
  "<!-- The table of layers, written by `node scripts/import-graph.mjs --readme` from scripts/layers.mjs. -->";
const TABLE_END = "<!-- End of the table of layers. -->";

function wrap(text, width, indent) {
  const lines = [""];
  for (const word of text.split(" ")) {
    const last = lines.length - 1;
    if (lines[last] !== "" && indent + lines[last].length + 1 + word.length > width) lines.push(word);
    else lines[last] = lines[last] === "" ? word : `${lines[last]} ${word}`;
  }
  return lines.join(`\n${" ".repeat(indent + 4)}`);
}

function layersTable() {
  const modules = readdirSync(join(SRC, "shared"), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
  const rows = [];
  for (const layer of LAYERS) {
    layer.folders.forEach(([folder, about], index) => {
      const what = folder === "shared" ? `${about}: ${modules.join(", ")}` : about;
      const head = `${(index === 0 ? layer.name : "").padEnd(13)}${`src/${folder}/`.padEnd(21)}`;
      rows.push(`    ${head}${wrap(what, 96, head.length)}`);
    });
  }
  return [
    TABLE_START,
    "",
    "The window's layers, lowest first. A file imports its own folder, the folders of the layers",
    "listed above its own and, in the features' layer, the features listed before it. Type imports",
    "vanish from the build and are free. The lint holds it, and stops at a folder the table lacks.",
    "",
    ...rows,
    "",
    TABLE_END,
  ].join("\n");
}

const readme = readFileSync(README, "utf8");
const start = readme.indexOf(TABLE_START);
const end = readme.indexOf(TABLE_END);
const table = layersTable();
if (process.argv.includes("--readme")) {
  if (start === -1 || end === -1) throw new Error(`README.md has no table of layers between its two marks`);
  writeFileSync(README, readme.slice(0, start) + table + readme.slice(end + TABLE_END.length));
} else if (start === -1 || end === -1 || readme.slice(start, end + TABLE_END.length) !== table) {
  console.error(
    "README.md's table of layers is not scripts/layers.mjs as it stands: run node scripts/import-graph.mjs --readme",
  );
  process.exitCode = 1;
}

const largest = fileLoops.reduce((most, loop) => Math.max(most, loop.length), 0);
const lines = [
  `run-time files: ${files.length}, imports: ${[...graph.values()].reduce((sum, targets) => sum + targets.length, 0)}`,
  `files in loops: ${fileLoops.flat().length} in ${fileLoops.length} loop(s), the largest ${largest} files`,
  `loops crossing folders: ${crossingLoops.length} (${crossingLoops.flat().length} files of ${new Set(crossingLoops.flat().map(folderOf)).size} folders)`,
  `folders in folder loops: ${folderLoops.flat().length} of ${folders.length}`,
  `imports against the table of layers: ${against.length}`,
  ...ROADS.map(([name, entry]) => {
    const road = reach(entry);
    const chain = longestChain(entry);
    return (
      `"${name}" (${entry}): reaches ${road.files} files of ${road.folders} folders (${road.folderChanges} imports change folder); ` +
      `longest chain ${chain.files} files, ${chain.folderChanges} folder changes`
    );
  }),
  `lookups of an action by its name: ${actions.lookups.length} (${actions.lookups.join(", ")})`,
  `calls of runAction: ${actions.calls}, naming their action by a bare string: ${actions.bare.length}`,
];
console.log(lines.join("\n"));

if (LIST) {
  for (const loop of fileLoops) console.log(`\nloop of ${loop.length}:\n  ${loop.join("\n  ")}`);
  for (const loop of folderLoops) {
    const inLoop = new Set(loop);
    console.log(`\nfolder loop of ${loop.length}:`);
    for (const folder of loop) {
      const targets = [...folderEdges.get(folder)].filter((target) => inLoop.has(target));
      console.log(`  ${folder} -> ${targets.join(", ")}`);
    }
  }
  console.log(`\nagainst the order:`);
  for (const [file, target] of against)
    console.log(`  ${file} (${layerOf(file)}) -> ${target} (${layerOf(target)})`);
  if (actions.bare.length > 0)
    console.log(`\nrunAction named by a bare string:\n  ${actions.bare.join("\n  ")}`);
}

if (process.argv.includes("--roads")) {
  for (const [name, entry] of ROADS) {
    const seen = new Set([entry]);
    const queue = [entry];
    while (queue.length > 0) {
      for (const target of graph.get(queue.shift())) {
        if (seen.has(target)) continue;
        seen.add(target);
        queue.push(target);
      }
    }
    console.log(`\n${name}:\n  ${[...seen].sort().join("\n  ")}`);
    console.log(`\n${name}, its longest chain:\n  ${longestChain(entry).path.join("\n  ")}`);
  }
}
