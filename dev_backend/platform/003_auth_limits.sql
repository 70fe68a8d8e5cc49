-- Wrong passwords per address, for the auth service's lockout: counted for every address,
-- registered or not, so a lockout tells nobody which addresses have an account.
create table if not exists auth.sign_in_failures (
  target text primary key,
  failures integer not null default 0,
  -- ms since the epoch: the first failure of the current window, and the end of a lockout.
  window_started_at bigint not null,
  locked_until bigint not null default 0
);
revoke all on auth.sign_in_failures from public;
