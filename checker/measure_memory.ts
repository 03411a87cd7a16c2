// Runs the checker against each hostile answer and prints its exit status and
// peak memory as a Markdown table, for the README:
//   node --import tsx checker/measure_memory.ts
import { HOSTILE_CASES } from './testing/hostile_cases';
import { startHostileService } from './testing/hostile_service';
import { runChecker } from './testing/run_checker';

async function main() {
  console.log('| Answer | Exit | Problem | Peak memory |');
  console.log('| --- | --- | --- | --- |');
  for (const hostile of HOSTILE_CASES) {
    const service = await startHostileService(hostile.paths);
    try {
      const run = await runChecker(service.url, ...(hostile.options ?? []));
      const kinds = [
        ...new Set(
          run.report?.problems.filter((p) => p.endpoint === 'get_boards.php').map((p) => p.kind),
        ),
      ];
      console.log(
        `| ${hostile.name} | ${run.status} | ${kinds.map((k) => `\`${k}\``).join(', ') || 'none'} | ${run.peakMb.toFixed(0)} MB |`,
      );
    } finally {
      await service.close();
    }
  }
}

void main();
