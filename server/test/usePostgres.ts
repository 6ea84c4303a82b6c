// Setup file of the server-postgres Jest project: the harness starts services on PostgreSQL.
process.env.QV_TEST_DATABASE = 'postgres';
