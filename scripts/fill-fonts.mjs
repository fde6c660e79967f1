// placeholder until fonts script exists
