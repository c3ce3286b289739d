// Folder-level import cycles in the client, checked by dependency-cruiser (`npm run lint:folders`).
// A folder-scoped rule looks at the graph of folders: a folder imports another when any file inside it
// (at any depth) imports a file of that other folder. Two folders that import each other, directly or
// through a third, form a cycle, even when no single file takes part in a file-level cycle.

/** @type {import("dependency-cruiser").IConfiguration} */
export default {
  forbidden: [
    {
      name: "no-feature-folder-cycle",
      comment:
        "Features are peers: no two feature folders import each other, even through a third. " +
        "Move what both draw below the features (kit/ or a shared module), or let the route table compose it.",
      severity: "error",
      scope: "folder",
      from: { path: "^app/src/features/[^/]+$" },
      to: { circular: true },
    },
    {
      name: "no-layer-folder-cycle",
      comment: "The layers below the features (core, api, store, platform, models, navigation, theme, kit …) depend one way.",
      severity: "error",
      scope: "folder",
      from: { path: "^app/src/[^/]+$", pathNot: "^app/src/features$" },
      to: { circular: true },
    },
  ],
  options: {
    includeOnly: "^app/src/",
    // Tests and the test support may reach across features to set a screen up; the shipped graph is what must stay acyclic.
    exclude: { path: ["\\.test\\.tsx?$", "^app/src/test/"] },
    // A type-only import ties two folders together as much as any other.
    tsPreCompilationDeps: true,
    skipAnalysisNotInRules: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js"] },
  },
};
