import json,sys,collections
p=json.load(open(sys.argv[1]))
nodes={n['id']:n for n in p['nodes']}
self=collections.Counter()
for s,dt in zip(p['samples'],p['timeDeltas']): self[s]+=dt
tot=sum(self.values())
# self time by function
f=collections.Counter()
for i,t in self.items():
    cf=nodes[i]['callFrame']; f[(cf['functionName'] or '(anon)')+' '+cf['url'].split('/')[-1]+':'+str(cf['lineNumber'])]+=t
for k,v in f.most_common(25): print(f"{v/tot*100:5.1f}% {k}")
# inclusive
parent={}
for n in p['nodes']:
    for c in n.get('children',[]): parent[c]=n['id']
inc=collections.Counter()
for i,t in self.items():
    seen=set(); j=i
    while j is not None:
        cf=nodes[j]['callFrame']; key=(cf['functionName'] or '(anon)')+' '+cf['url'].split('/')[-1]+':'+str(cf['lineNumber'])
        if key not in seen: inc[key]+=t; seen.add(key)
        j=parent.get(j)
print('--- inclusive')
for k,v in inc.most_common(45):
    if 'server/' in k or True: print(f"{v/tot*100:5.1f}% {k}")
