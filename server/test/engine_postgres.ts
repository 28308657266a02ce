// The `service-pg` Jest project: every service suite it runs starts its services on PostgreSQL.
process.env.KAVORA_TEST_ENGINE = 'postgres'
