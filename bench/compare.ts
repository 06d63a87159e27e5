// The build of another commit for `npm run bench -- --compare REF`: the commit's files taken out
// of git (`git archive`, so the work tree and its branches are left alone) into a folder of
// node_modules/.cache, with this tree's node_modules hard-linked in, and built there with its own
// Vite config. A commit is built once: the folder is named after it, and a later compare with the
// same commit measures the build already there.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = fileURLToPath(new URL("../", import.meta.url));
const MODULES = join(ROOT, "node_modules");
/** Where the commits' builds are kept: none of the repository's tools looks into node_modules. */
const BUILDS = join(MODULES, ".cache", "orvita-bench");
/** Written once a commit's build has finished, so a build cut short is made again. */
const DONE = ".bench-built";

function run(command: string, args: string[], cwd: string): string {
  try {
    return execFileSync(command, args, {
      cwd,
      encoding: "utf8",
      stdio: ["ignore", "pipe", "pipe"],
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(
      `${command} ${args.join(" ")} failed in ${cwd}\n${stdout ?? ""}${stderr ?? ""}`,
    );
  }
}

/** The commit `ref` names, built; its dist/ is beside the build's source maps, as the tree's. */
export async function buildCommit(ref: string): Promise<{ commit: string; dist: string }> {
  const commit = run(
    "git",
    ["rev-parse", "--verify", "--end-of-options", `${ref}^{commit}`],
    ROOT,
  ).trim();
  const dir = join(BUILDS, commit);
  const dist = join(dir, "dist");
  if (existsSync(join(dir, DONE))) {
    console.log(`--compare ${ref}: ${commit.slice(0, 12)}, built before, in ${dir}`);
    return { commit, dist };
  }
  console.log(`--compare ${ref}: building ${commit.slice(0, 12)} in ${dir}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "node_modules"), { recursive: true });
  const archive = join(dir, ".source.tar");
  run("git", ["archive", "--format=tar", "-o", archive, commit], ROOT);
  run("tar", ["-xf", archive, "-C", dir], ROOT);
  rmSync(archive);
  // Hard links: the packages take no room twice, and a build writes only files of its own.
  const packages = readdirSync(MODULES).filter((name) => name !== ".cache" && name !== ".vite");
  run(
    "cp",
    ["-al", "--", ...packages.map((name) => join(MODULES, name)), join(dir, "node_modules")],
    ROOT,
  );
  run(process.execPath, [join(dir, "node_modules", "vite", "bin", "vite.js"), "build"], dir);
  writeFileSync(join(dir, DONE), `${new Date().toISOString()}\n`);
  return { commit, dist };
}
