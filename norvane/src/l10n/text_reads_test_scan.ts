/**
 * Finds reads of the later texts in code that can run before they are in: the modules the page's
 * entry imports statically (`import type` left out, as the bundle leaves it out), and the
 * modules loaded on demand by an import() that does not wait for the later texts, with all they
 * import in turn. A read is a property of the text interface that only the later group declares,
 * told apart from any other property of that name by the type checker. A key computed at run time
 * reads every text its type names; a key of any text (a lookup by an enumeration's table of keys)
 * reads each literal given where such a key is wanted, and one made otherwise is reported, as is
 * the texts taken as a record of any keys.
 */
import { dirname, relative } from "node:path";
import ts from "typescript";

export interface TextReadScanInputs {
  readonly program: ts.Program;
  /** The page's entry. */
  readonly entry: string;
  /** The module declaring the `FirstTexts` and `LaterTexts` groups. */
  readonly textClass: string;
  /** The module exporting `withLaterTexts` and `loadLaterTexts`. */
  readonly loader: string;
  /** Paths in the report are relative to this folder. */
  readonly root: string;
  /** Modules loaded only in test runs, whose imports are not followed. */
  readonly testOnly?: (file: string) => boolean;
  /** Where modules are resolved; the file system by default. */
  readonly moduleHost?: ts.ModuleResolutionHost;
}

export interface LaterTextRead {
  /** "file:line". */
  readonly at: string;
  readonly key: string;
  /** How the module loads: "first load", or the import() site that loads it without waiting. */
  readonly loadedBy: string;
}

export interface TextReadScan {
  readonly reads: LaterTextRead[];
  /** Every module that can run before the later texts are in, by how it loads. */
  readonly early: ReadonlyMap<string, string>;
  /** The later keys checked. */
  readonly laterKeys: ReadonlySet<string>;
}

const FIRST_LOAD = "first load";

export function scanLaterTextReads(inputs: TextReadScanInputs): TextReadScan {
  const { program, root } = inputs;
  const checker = program.getTypeChecker();
  const options = program.getCompilerOptions();
  const resolutionCache = ts.createModuleResolutionCache(root, (s) => s, options);
  const where = (sf: ts.SourceFile, node: ts.Node) =>
    `${relative(root, sf.fileName)}:${sf.getLineAndCharacterOfPosition(node.getStart(sf)).line + 1}`;
  const sourceOf = (file: string) => {
    const sf = program.getSourceFile(file);
    if (sf === undefined) throw new Error(`not in the program: ${file}`);
    return sf;
  };
  const resolve = (specifier: string, from: string): string | null => {
    const found = ts.resolveModuleName(
      specifier,
      from,
      options,
      inputs.moduleHost ?? ts.sys,
      resolutionCache,
    );
    const module = found.resolvedModule;
    if (module === undefined || module.isExternalLibraryImport) return null;
    return /\.[cm]?tsx?$/.test(module.resolvedFileName) &&
      !module.resolvedFileName.endsWith(".d.ts")
      ? module.resolvedFileName
      : null;
  };
  const symbolOf = (node: ts.Node): ts.Symbol | undefined => {
    const symbol = checker.getSymbolAtLocation(node);
    return symbol !== undefined && symbol.flags & ts.SymbolFlags.Alias
      ? checker.getAliasedSymbol(symbol)
      : symbol;
  };
  const exported = (file: string, name: string): ts.Symbol => {
    const module = checker.getSymbolAtLocation(sourceOf(file));
    const symbol = module && checker.getExportsOfModule(module).find((s) => s.name === name);
    if (symbol === undefined) throw new Error(`${file} exports no ${name}`);
    return symbol;
  };

  // The later keys: the properties of the later group that the first group does not also have.
  const groupType = (name: string) => {
    const symbol = exported(inputs.textClass, name);
    return checker.getDeclaredTypeOfSymbol(symbol);
  };
  const firstKeys = new Set(
    checker.getPropertiesOfType(groupType("FirstTexts")).map((p) => p.name),
  );
  const laterDeclarations = new Set<ts.Declaration>();
  const laterKeys = new Set<string>();
  for (const property of checker.getPropertiesOfType(groupType("LaterTexts"))) {
    if (firstKeys.has(property.name)) continue;
    laterKeys.add(property.name);
    for (const declaration of property.declarations ?? []) laterDeclarations.add(declaration);
  }
  // Later keys whose text is a plain string: a key type that names them all is a key of any
  // text, whose values the scan follows to the literals it is given.
  const laterStringKeys = [...laterKeys].filter((key) => {
    const property = groupType("LaterTexts").getProperty(key);
    return property !== undefined && checker.getTypeOfSymbol(property).flags & ts.TypeFlags.String;
  });
  /** The names a key type allows (null and undefined left out), or null if it is not a set of names. */
  const namesOf = (type: ts.Type): string[] | null => {
    const constraint = type.isTypeParameter() ? checker.getBaseConstraintOfType(type) : type;
    if (constraint === undefined) return null;
    const names: string[] = [];
    for (const part of constraint.isUnion() ? constraint.types : [constraint]) {
      if (part.flags & (ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Never)) continue;
      if (!part.isStringLiteral()) return null;
      names.push(part.value);
    }
    return names;
  };
  const namesAnyText = (names: readonly string[]) => {
    const named = new Set(names);
    return laterStringKeys.length > 0 && laterStringKeys.every((key) => named.has(key));
  };
  /** A key type that names every string text, or an array of such keys. */
  const isAnyTextKey = (type: ts.Type): boolean => {
    const element = checker.isArrayType(type)
      ? checker.getIndexTypeOfType(type, ts.IndexKind.Number)
      : type;
    const names = element === undefined ? null : namesOf(element);
    return names !== null && namesAnyText(names);
  };
  const isOpenRecord = (type: ts.Type) =>
    (type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown)) !== 0 ||
    checker.getIndexInfoOfType(type, ts.IndexKind.String) !== undefined;
  const isLaterText = (symbol: ts.Symbol | undefined) =>
    symbol?.declarations?.some((d) => laterDeclarations.has(d)) ?? false;
  const textsType = checker.getDeclaredTypeOfSymbol(exported(inputs.textClass, "AppLocalizations"));
  const isTexts = (type: ts.Type) =>
    !(type.flags & (ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.Never)) &&
    checker.isTypeAssignableTo(type, textsType);

  // Static imports and import() sites of each module, parsed once.
  interface ModuleImports {
    readonly statics: string[];
    readonly dynamics: ts.CallExpression[];
  }
  const imports = new Map<string, ModuleImports>();
  const importsOf = (file: string): ModuleImports => {
    let found = imports.get(file);
    if (found !== undefined) return found;
    const sf = sourceOf(file);
    found = { statics: [], dynamics: [] };
    for (const statement of sf.statements) {
      const specifier = staticSpecifier(statement);
      const target = specifier === null ? null : resolve(specifier, file);
      if (target !== null) found.statics.push(target);
    }
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        found!.dynamics.push(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
    imports.set(file, found);
    return found;
  };

  // What waits for the later texts: withLaterTexts, and every function or class that hands one
  // of its parameters to something that waits. Calls are matched by name before the checker is
  // asked, and a name imported under another is matched under both.
  const loadLater = exported(inputs.loader, "loadLaterTexts");
  const waiters = new Set<ts.Symbol>([exported(inputs.loader, "withLaterTexts")]);
  const waiterNames = new Set(["withLaterTexts"]);
  const waitsFor = (call: ts.CallExpression | ts.NewExpression) => {
    const name = calleeName(call);
    if (name === null || !waiterNames.has(name)) return false;
    const symbol = symbolOf(call.expression);
    return symbol !== undefined && waiters.has(symbol);
  };
  const isLoadLater = (node: ts.Node) =>
    ts.isCallExpression(node) && symbolOf(node.expression) === loadLater;
  const ownFiles = program
    .getSourceFiles()
    .filter((sf) => !sf.isDeclarationFile && !program.isSourceFileFromExternalLibrary(sf));
  for (let grew = true; grew; ) {
    grew = false;
    for (const sf of ownFiles) {
      const visit = (node: ts.Node): void => {
        if (ts.isImportSpecifier(node) && waiterNames.has((node.propertyName ?? node.name).text)) {
          if (!waiterNames.has(node.name.text)) {
            waiterNames.add(node.name.text);
            grew = true;
          }
        } else if ((ts.isCallExpression(node) || ts.isNewExpression(node)) && waitsFor(node)) {
          const owner = parameterOwner(node);
          if (owner !== undefined && !waiters.has(owner)) {
            waiters.add(owner);
            waiterNames.add(owner.name);
            grew = true;
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(sf);
    }
  }

  /** The function or class whose parameter a waiting call is given, if it is given one. */
  function parameterOwner(call: ts.CallExpression | ts.NewExpression): ts.Symbol | undefined {
    for (const argument of call.arguments ?? []) {
      if (!ts.isIdentifier(argument)) continue;
      const declaration = checker.getSymbolAtLocation(argument)?.valueDeclaration;
      if (declaration === undefined || !ts.isParameter(declaration)) continue;
      const fn = declaration.parent;
      if (ts.isConstructorDeclaration(fn)) return symbolOf(fn.parent.name ?? fn.parent);
      if (ts.isFunctionDeclaration(fn) && fn.name) return symbolOf(fn.name);
      if (
        (ts.isArrowFunction(fn) || ts.isFunctionExpression(fn)) &&
        ts.isVariableDeclaration(fn.parent)
      ) {
        return symbolOf(fn.parent.name);
      }
    }
    return undefined;
  }

  /** Whether an import() resolves only once the later texts are in as well. */
  const isWaited = (site: ts.CallExpression): boolean => {
    for (
      let child: ts.Node = site, at = site.parent;
      !ts.isSourceFile(at);
      child = at, at = at.parent
    ) {
      if (
        (ts.isCallExpression(at) || ts.isNewExpression(at)) &&
        at.arguments?.includes(child as ts.Expression) &&
        waitsFor(at)
      ) {
        return true;
      }
      // Promise.all([import(…), loadLaterTexts()])
      if (ts.isArrayLiteralExpression(at) && at.elements.some(isLoadLater)) return true;
    }
    return false;
  };

  // The modules that can run before the later texts are in, found breadth first: what the entry
  // imports, then what an import() that does not wait loads, with what that imports.
  const early = new Map<string, string>();
  const queue: string[] = [];
  const reach = (file: string, loadedBy: string) => {
    if (early.has(file) || (inputs.testOnly?.(file) ?? false)) return;
    early.set(file, loadedBy);
    queue.push(file);
  };
  reach(inputs.entry, FIRST_LOAD);
  while (queue.length > 0) {
    const file = queue.shift()!;
    const loadedBy = early.get(file)!;
    const { statics, dynamics } = importsOf(file);
    for (const target of statics) reach(target, loadedBy);
    for (const site of dynamics) {
      const specifier = site.arguments[0];
      if (specifier === undefined || !ts.isStringLiteralLike(specifier) || isWaited(site)) continue;
      const target = resolve(specifier.text, file);
      if (target !== null) reach(target, where(sourceOf(file), site));
    }
  }

  // The reads: texts.key, texts["key"] and const { key } = texts.
  const reads: LaterTextRead[] = [];
  for (const [file, loadedBy] of early) {
    const sf = sourceOf(file);
    const visit = (node: ts.Node): void => {
      let key: ts.Node | undefined;
      let symbol: ts.Symbol | undefined;
      if (ts.isPropertyAccessExpression(node) && laterKeys.has(node.name.text)) {
        key = node.name;
        symbol = checker.getSymbolAtLocation(node.name);
      } else if (
        ts.isElementAccessExpression(node) &&
        ts.isStringLiteralLike(node.argumentExpression) &&
        laterKeys.has(node.argumentExpression.text)
      ) {
        key = node.argumentExpression;
        symbol = checker
          .getTypeAtLocation(node.expression)
          .getProperty(node.argumentExpression.text);
      } else if (ts.isBindingElement(node) && ts.isObjectBindingPattern(node.parent)) {
        const name = node.propertyName ?? node.name;
        if ((ts.isIdentifier(name) || ts.isStringLiteral(name)) && laterKeys.has(name.text)) {
          key = name;
          symbol = checker.getTypeAtLocation(node.parent).getProperty(name.text);
        }
      }
      if (
        ts.isElementAccessExpression(node) &&
        !ts.isStringLiteralLike(node.argumentExpression) &&
        isTexts(checker.getTypeAtLocation(node.expression))
      ) {
        // A key computed at run time reads each text its type names. A key of any text is
        // followed to the literals typed as one (below); a key of no known names cannot be.
        const names = namesOf(checker.getTypeAtLocation(node.argumentExpression));
        if (names === null) {
          reads.push({
            at: where(sf, node),
            key: `[${node.argumentExpression.getText(sf)}]`,
            loadedBy,
          });
        } else if (!namesAnyText(names)) {
          for (const name of names) {
            if (laterKeys.has(name)) reads.push({ at: where(sf, node), key: name, loadedBy });
          }
        }
      } else if (ts.isStringLiteralLike(node) && laterKeys.has(node.text)) {
        // A literal given where a key of any text is wanted (a table of an enumeration's text
        // keys, an argument of a lookup by key) is a read of that text.
        const wanted = checker.getContextualType(node);
        if (wanted !== undefined && isAnyTextKey(wanted)) {
          reads.push({ at: where(sf, node), key: node.text, loadedBy });
        }
      } else if (
        (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) &&
        !ts.isStringLiteralLike(node.expression) &&
        !ts.isConstTypeReference(node.type) &&
        isAnyTextKey(checker.getTypeFromTypeNode(node.type))
      ) {
        // A key of any text made from something else (a template, a lookup of strings) names
        // no text the scan can tell.
        reads.push({ at: where(sf, node), key: `[${node.expression.getText(sf)}]`, loadedBy });
      } else if (
        (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) &&
        isTexts(checker.getTypeAtLocation(node.expression)) &&
        isOpenRecord(checker.getTypeFromTypeNode(node.type))
      ) {
        // The texts taken as a record of any keys may be read by any name.
        reads.push({ at: where(sf, node), key: "[any]", loadedBy });
      }
      if (key !== undefined && isLaterText(symbol)) {
        reads.push({
          at: where(sf, key),
          key: key.getText(sf).replace(/^["']|["']$/g, ""),
          loadedBy,
        });
      }
      // The texts handed on as a record of another type, whose own members the receiver reads:
      // each later key that type names counts as read here.
      if (
        ts.isExpression(node) &&
        !ts.isPropertyAccessExpression(node.parent) &&
        !(ts.isVariableDeclaration(node.parent) && ts.isObjectBindingPattern(node.parent.name))
      ) {
        const target = checker.getContextualType(node);
        const parts = target === undefined ? [] : target.isUnion() ? target.types : [target];
        if (
          target !== undefined &&
          !parts.some(isTexts) &&
          isTexts(checker.getTypeAtLocation(node))
        ) {
          for (const property of checker.getPropertiesOfType(target)) {
            if (!laterKeys.has(property.name)) continue;
            reads.push({ at: where(sf, node), key: property.name, loadedBy });
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sf);
  }
  return { reads, early, laterKeys };
}

function calleeName(call: ts.CallExpression | ts.NewExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  return ts.isPropertyAccessExpression(callee) ? callee.name.text : null;
}

/**
 * The module a statement imports for its values, or null for none. Only `import type` and
 * `export type` leave the module out: under verbatimModuleSyntax an import of type names alone
 * still runs it, as the bundle does.
 */
function staticSpecifier(statement: ts.Statement): string | null {
  let specifier: ts.Expression | undefined;
  if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
    specifier = statement.moduleSpecifier;
  } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
    specifier = statement.moduleSpecifier;
  }
  return specifier !== undefined && ts.isStringLiteral(specifier) ? specifier.text : null;
}

/** The compiler options of the repository's tsconfig.json. */
export function repositoryOptions(tsconfig: string): ts.CompilerOptions {
  const config = ts.readConfigFile(tsconfig, ts.sys.readFile);
  if (config.error)
    throw new Error(ts.flattenDiagnosticMessageText(config.error.messageText, "\n"));
  const { options, errors } = ts.convertCompilerOptionsFromJson(
    config.config.compilerOptions,
    dirname(tsconfig),
  );
  if (errors.length > 0)
    throw new Error(ts.flattenDiagnosticMessageText(errors[0]!.messageText, "\n"));
  return { ...options, noEmit: true };
}
