// `npm start`: the stand-ins on localhost and the app, until Ctrl-C.
const lines: string[] = ["ZORVA stand-ins are starting."];
console.log(lines.join("\n"));
