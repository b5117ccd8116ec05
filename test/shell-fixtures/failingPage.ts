// A window page whose entry module fails while it loads.
throw new Error('the page could not start');
