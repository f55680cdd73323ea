document.getElementById('root')!.textContent = 'host simulator';
