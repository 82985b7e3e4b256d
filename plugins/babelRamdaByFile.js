// Metro bundles whole modules: an import from ramda's index brings in all of ramda. The HTML
// renderer's sources name two of its functions that way, so such imports go to each
// function's own file instead.
module.exports = function ramdaByFile({ types: t }) {
  return {
    name: 'ramda-by-file',
    visitor: {
      ImportDeclaration(path) {
        const { source, specifiers, importKind } = path.node;
        if (source.value !== 'ramda' || importKind === 'type' || specifiers.length === 0) return;
        if (!specifiers.every((s) => t.isImportSpecifier(s) && t.isIdentifier(s.imported))) return;
        path.replaceWithMultiple(
          specifiers.map((s) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(s.local)],
              t.stringLiteral(`ramda/src/${s.imported.name}`),
            ),
          ),
        );
      },
    },
  };
};
