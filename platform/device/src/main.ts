console.log("device host: not yet");
