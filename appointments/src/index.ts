// The appointments package's public API: its module record, the appointment tables, records,
// booking rules, repository and shared state.
