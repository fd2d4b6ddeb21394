// Runs the service's suite on PostgreSQL (see helpers.ts).
process.env.PELORIN_TEST_ENGINE = 'postgres';
