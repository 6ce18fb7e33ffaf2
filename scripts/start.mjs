// `npm start`: the window arrives with the shell; until then this says so.
console.log('The Pendrel window is not built yet; npm start opens it once the window shell lands.');
