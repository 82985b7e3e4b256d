// Expo's tree shaker drops an unused export only where the export keyword stands on the
// declaration (`export function a`). An export list (`function a() {}; export { a }`), the way
// most packages are built, counts as a use of `a` inside its own module, so every name of such
// a package is kept, with all the code only they reach (routers, immutable-update helpers,
// selectors...). This moves each entry of a package's export list onto its declaration: the same
// binding, exported under the same name, so the module behaves exactly as before.
//
// An entry is left in its list when moving it could change anything: a name exported twice or as
// `default`, a binding that is not one top-level function, class or single-declarator variable,
// or a rename (`a as b`) onto a name that the module already uses anywhere.

/**
 * Every identifier name a program mentions, bound or not: what a rename must not meet. The names
 * an export list exports under are left out: they name no binding, and each is exported once.
 */
function namesIn(program) {
  const names = new Set();
  program.traverse({
    Identifier(path) {
      if (path.parentPath.isExportSpecifier() && path.key === 'exported') return;
      names.add(path.node.name);
    },
  });
  return names;
}

/** The top-level statement that declares `binding`, if moving `export` onto it is safe. */
function declaringStatement(binding, program) {
  const path = binding.path;
  if (path.isFunctionDeclaration() || path.isClassDeclaration())
    return path.parentPath === program ? path : undefined;
  if (
    path.isVariableDeclarator() &&
    path.parentPath.parentPath === program &&
    path.parent.declarations.length === 1 &&
    path.get('id').isIdentifier()
  )
    return path.parentPath;
  return undefined;
}

module.exports = function exportOnDeclaration({ types: t }) {
  return {
    name: 'export-on-declaration',
    visitor: {
      Program(program, state) {
        const file = state.filename ?? '';
        // Packages only: the app's own modules already export on their declarations, and its
        // TypeScript export lists may name types.
        if (!/[\\/]node_modules[\\/]/.test(file) || !/\.(c|m)?js$/.test(file)) return;
        const lists = program
          .get('body')
          .filter(
            (statement) =>
              statement.isExportNamedDeclaration() &&
              statement.node.source == null &&
              statement.node.declaration == null &&
              statement.node.exportKind !== 'type',
          );
        if (lists.length === 0) return;

        const timesExported = new Map();
        for (const list of lists)
          for (const specifier of list.node.specifiers)
            if (t.isExportSpecifier(specifier) && t.isIdentifier(specifier.local))
              timesExported.set(specifier.local.name, (timesExported.get(specifier.local.name) ?? 0) + 1);

        let names;
        for (const list of lists) {
          list.node.specifiers = list.node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || specifier.exportKind === 'type') return true;
            if (!t.isIdentifier(specifier.local) || !t.isIdentifier(specifier.exported)) return true;
            const local = specifier.local.name;
            const exported = specifier.exported.name;
            if (exported === 'default' || timesExported.get(local) !== 1) return true;
            const binding = program.scope.getBinding(local);
            if (binding === undefined || binding.kind === 'module') return true;
            const statement = declaringStatement(binding, program);
            if (statement === undefined) return true;
            if (exported !== local) {
              names ??= namesIn(program);
              if (names.has(exported)) return true;
              program.scope.rename(local, exported);
              names.add(exported);
            }
            statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
            return false;
          });
          if (list.node.specifiers.length === 0) list.remove();
        }
        program.scope.crawl();
      },
    },
  };
};
