// A dependency-cruiser reporter (`depcruise --output-type plugin:…`) for its folder-scoped cycle rules
// (.dependency-cruiser.js): the cycles, each once, then for each folder import on a cycle the files that make it.
// dependency-cruiser finds the cycles; this only words them. It names one cycle for each folder import that closes
// one, so every such import is listed, but not every cycle: breaking the ones shown can leave another standing.

const short = (path) => path.replace(/^app\/src\//, "");

/** The cycle a violation names, turned to start at its alphabetically first folder, so each cycle is listed once. */
function cycleOf(violation) {
  const folders = [violation.from, ...violation.cycle.map((step) => step.name)].slice(0, -1);
  const first = folders.indexOf([...folders].sort()[0]);
  return [...folders.slice(first), ...folders.slice(0, first)];
}

function cycleLine(folders) {
  const names = folders.map(short);
  return names.length === 2 ? `${names[0]} ⇄ ${names[1]}` : [...names, names[0]].join(" → ");
}

/** The file imports behind the folder import from → to, as dependency-cruiser counts it: a file anywhere under
 *  `from` importing a file that sits directly in `to`. */
function importsBetween(modules, from, to) {
  const lines = [];
  for (const module of modules) {
    if (!module.source.startsWith(`${from}/`)) continue;
    for (const dependency of module.dependencies) {
      const target = dependency.resolved;
      if (target.slice(0, target.lastIndexOf("/")) !== to) continue;
      const typeOnly = dependency.dependencyTypes.includes("type-only") ? " (types only)" : "";
      lines.push(`      ${module.source} → ${target}${typeOnly}`);
    }
  }
  return lines;
}

export default function folderCycleReport(result) {
  const { violations, error, totalCruised, totalDependenciesCruised } = result.summary;
  const counts = `${totalCruised} modules, ${totalDependenciesCruised ?? 0} dependencies cruised`;
  if (violations.length === 0) return { output: `✔ no folder import cycles (${counts}).\n`, exitCode: 0 };

  const cycleViolations = violations.filter((violation) => violation.type === "cycle");
  const cycles = new Map();
  for (const violation of cycleViolations) {
    const folders = cycleOf(violation);
    cycles.set(folders.join(" "), folders);
  }
  const sortedCycles = [...cycles.values()].sort((a, b) => a.length - b.length || a.join(" ").localeCompare(b.join(" ")));
  const edges = [...new Map(cycleViolations.map((v) => [`${v.from} ${v.to}`, v])).values()].sort(
    (a, b) => a.from.localeCompare(b.from) || a.to.localeCompare(b.to),
  );
  const rules = new Map(violations.map((v) => [v.rule.name, result.summary.ruleSetUsed?.forbidden?.find((r) => r.name === v.rule.name)]));

  const out = [`Folder import cycles in app/src, one for each folder import that closes a cycle (${sortedCycles.length}):`, ""];
  for (const folders of sortedCycles) out.push(`  ${cycleLine(folders)}`);
  out.push("", "The file imports behind each folder import on a cycle:", "");
  for (const edge of edges) {
    out.push(`  ${short(edge.from)} → ${short(edge.to)}  [${edge.rule.name}]`, ...importsBetween(result.modules, edge.from, edge.to));
  }
  for (const other of violations.filter((violation) => violation.type !== "cycle")) {
    out.push(`  ${other.rule.severity} ${other.rule.name}: ${other.from} → ${other.to}`);
  }
  out.push("");
  for (const [name, rule] of rules) if (rule?.comment) out.push(`${name}: ${rule.comment}`);
  out.push("", `✖ ${sortedCycles.length} folder import cycles over ${edges.length} folder imports (${error} errors; ${counts}).`, "");
  return { output: out.join("\n"), exitCode: error };
}
