/*
 * The request roles' EXECUTE on app's functions, worked out again now that the functions of the
 * cash, appointment, sales-window, job and task migrations exist (each new function in app
 * starts closed to PUBLIC; see app.grant_caller_functions()).
 */
select app.grant_caller_functions();
