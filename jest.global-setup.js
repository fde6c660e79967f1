// Local-date rules are tested in the congress's own time zone.
module.exports = async () => {
  process.env.TZ = 'America/Sao_Paulo';
};
