// Run once before the unit and integration tests: says in one line which database suites will not
// run here and why, so that a green run without PostgreSQL or Redis is not mistaken for a full one.
export default function report(): void {
  const skipped: string[] = [];
  if (!process.env.TAVRO_TEST_DATABASE_URL) {
    skipped.push("the PostgreSQL runs of the server suites (TAVRO_TEST_DATABASE_URL is not set)");
  }
  if (!process.env.TAVRO_TEST_DATABASE_URL || !process.env.TAVRO_TEST_REDIS_URL) {
    skipped.push("the two-server suite (needs TAVRO_TEST_DATABASE_URL and TAVRO_TEST_REDIS_URL)");
  }
  if (skipped.length > 0) console.log(`Skipping ${skipped.join(" and ")}; .ci/run sets both.`);
}
