// Style sheets imported for their effect (a library's own, in the web build).
declare module '*.css';
